import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failure } from '../envelope';
import { type FailureCode, Failures, OperationFailure } from '../errors';
import { findOperation, type OperationTable } from './operation';
import { readForm, readQuery } from './request';

/** Every reply under this instance is an envelope, failures included: no stack traces, no Fastify error objects. */
export function useEnvelopeReplies(instance: FastifyInstance): void {
  const readRequests = new WeakSet<FastifyRequest>();
  instance.addHook('preHandler', async (request) => {
    readRequests.add(request);
  });
  instance.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  instance.setErrorHandler((error: FastifyError | OperationFailure, request, reply) => {
    const { code, detail } = classify(error, readRequests.has(request));
    if (code === 'internal') request.log.error({ err: error }, 'operation failed');
    return reply.code(Failures[code].http).send(failure(code, detail));
  });
}

function classify(
  error: FastifyError | OperationFailure,
  read: boolean,
): { code: FailureCode; detail?: string } {
  if (error instanceof OperationFailure) return error;
  const http = error.statusCode;
  if (http === 413) return { code: 'tooLarge' };
  if (http === 415) return { code: 'unsupportedMedia' };
  if (http !== undefined && http >= 400 && http < 500) return { code: 'malformedRequest' };
  // The multipart parser reports a broken body as a plain error, before the handler runs.
  if (http === undefined && !read) return { code: 'malformedRequest' };
  return { code: 'internal' };
}

export const DATA_PREFIX = '/data';
export const PAY_PREFIX = '/pay';

/**
 * Unknown addresses: an envelope under the data and payment paths, a plain 404 elsewhere.
 * Set on the root, because the client files' wildcard route hands its misses to the root.
 */
export function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (![DATA_PREFIX, PAY_PREFIX].some((prefix) => request.url.startsWith(`${prefix}/`))) {
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  }
  return reply
    .code(Failures.unknownPath.http)
    .header('Cache-Control', 'no-store')
    .send(failure('unknownPath'));
}

/** "/data/data_<area>.php?t=<operation>" for each area, dispatched through its operation table. */
export function registerAreas(
  instance: FastifyInstance,
  areas: Readonly<Record<string, OperationTable>>,
): void {
  for (const [area, operations] of Object.entries(areas)) {
    instance.route({
      method: ['GET', 'POST'],
      url: `/data_${area}.php`,
      handler: async (request) => {
        const query = readQuery(request.query);
        const operation = findOperation(operations, query.t);
        if (!operation) return failure('unknownOperation', operationName(query.t));
        const form = readForm(request.body);
        return operation({
          query,
          form,
          platform: query.s_t ?? '',
          db: instance.db,
          body: request.body,
          ip: request.ip,
          server: instance,
        });
      },
    });
  }
}

// The client shows msg as it comes: echo only what looks like an operation name, never arbitrary text.
function operationName(t: string | undefined): string | undefined {
  return t !== undefined && /^[a-z_]{1,40}$/.test(t) ? t : undefined;
}
