import { parse } from 'node:querystring';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest, FastifyServerOptions, RouteShorthandOptions } from 'fastify';
import { OperationFailure } from './errors';

type ConstraintStrategy = NonNullable<
  NonNullable<FastifyServerOptions['routerOptions']>['constraints']
>[string];
type RouteHandler = NonNullable<ReturnType<ReturnType<ConstraintStrategy['storage']>['get']>>;

const MIB = 1024 * 1024;
export const BODY_LIMIT = MIB;

const MULTIPART = 'multipart';

function isMultipart(type: string | undefined): boolean {
  return type?.toLowerCase().startsWith('multipart/') ?? false;
}

/**
 * Routes can be chosen by the kind of body: the multipart plugin hooks into every request of its
 * context (three hooks, an eighth of a simple operation's time), so only requests that carry a
 * multipart body are routed into a context that has it.
 */
export const bodyKindStrategy: ConstraintStrategy = {
  name: 'body',
  storage() {
    const handlers = new Map<unknown, RouteHandler>();
    return {
      get: (kind) => handlers.get(kind) ?? null,
      set: (kind, handler) => {
        handlers.set(kind, handler);
      },
    };
  },
  deriveConstraint: (request) => (isMultipart(request.headers['content-type']) ? MULTIPART : ''),
  // Other bodies fall through to the routes without this constraint.
  mustMatchWhenDerived: false,
  validate(kind: unknown): void {
    if (kind !== MULTIPART) throw new Error(`a body constraint is "${MULTIPART}", got ${String(kind)}`);
  },
};

/** Options of a route in a context made by `withMultipart`. */
export const MULTIPART_ROUTE: RouteShorthandOptions = { constraints: { body: MULTIPART } };

/**
 * A form body as browsers encode it: printable ASCII, each escape a whole UTF-8 sequence.
 * Anything else is refused rather than guessed at. Repeated names give lists.
 */
function parseFormBody(text: string): Record<string, unknown> {
  if (!/^[\x20-\x7e]*$/.test(text)) throw new OperationFailure('malformedRequest');
  try {
    decodeURIComponent(text);
  } catch {
    throw new OperationFailure('malformedRequest');
  }
  return parse(text);
}

/** Form bodies, as the client sends its requests; JSON is Fastify's own. */
export function parseForms(instance: FastifyInstance): void {
  instance.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      try {
        done(null, parseFormBody(String(body)));
      } catch (error) {
        done(error as Error);
      }
    },
  );
}

/** Multipart requests whose handler has started: their body was read. */
const readMultipart = new WeakSet<FastifyRequest>();

/**
 * The multipart plugin reports a broken body as a plain error, without an HTTP status, as any
 * fault of ours would be; a multipart request that fails before its handler is the former.
 */
export function isBrokenMultipart(request: FastifyRequest): boolean {
  return isMultipart(request.headers['content-type']) && !readMultipart.has(request);
}

/** A child context that reads multipart bodies into the same fields as a form, files as buffers. */
export async function withMultipart(
  instance: FastifyInstance,
  register: (uploads: FastifyInstance) => void,
): Promise<void> {
  await instance.register(async (uploads) => {
    await uploads.register(multipart, {
      attachFieldsToBody: 'keyValues',
      // Posts and goods carry up to nine pictures (u0 to u8); a post's body pictures come as data
      // addresses in one field (img_all, up to 20 scaled pictures).
      limits: { fieldSize: 16 * MIB, fields: 50, fileSize: 10 * MIB, files: 9, parts: 60 },
    });
    uploads.addHook('preHandler', (request, _reply, done) => {
      readMultipart.add(request);
      done();
    });
    register(uploads);
  });
}
