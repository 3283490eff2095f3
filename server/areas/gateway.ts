import { STATUS_CODES } from 'node:http';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  RouteShorthandOptions,
} from 'fastify';
import { isBrokenMultipart } from '../body';
import { failure } from '../envelope';
import { type FailureCode, Failures, OperationFailure } from '../errors';
import { EnvelopeText, JSON_CONTENT_TYPE } from '../json_text';
import { findOperation, type OperationTable, operationName } from './operation';
import { readForm, readQuery, requestOrigin } from './request';

export const DATA_PREFIX = '/data';
export const PAY_PREFIX = '/pay';
/** Stand-ins of outside services (the chat app, the SMS outbox). */
export const SANDBOX_PREFIX = '/sandbox';

/** Everything under the data, payment and sandbox paths answers with an envelope, whatever went wrong. */
export function isEnvelopePath(url: string): boolean {
  return [DATA_PREFIX, PAY_PREFIX, SANDBOX_PREFIX].some((prefix) => url.startsWith(`${prefix}/`));
}

/** On the root: its error handler also answers requests no route matched, body errors included. */
export function useFailureReplies(app: FastifyInstance): void {
  app.setErrorHandler(replyWithFailure);
  app.setNotFoundHandler(notFound);
}

export function replyWithFailure(
  error: FastifyError | OperationFailure,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  const { code, detail } = classify(error, request);
  if (code === 'internal') request.log.error({ err: error, req: request }, 'request failed');
  if (isEnvelopePath(request.url)) {
    return reply.code(Failures[code].http).send(failure(code, detail));
  }
  return plainReply(reply, plainStatus(code, error));
}

function classify(
  error: FastifyError | OperationFailure,
  request: FastifyRequest,
): { code: FailureCode; detail?: string } {
  if (error instanceof OperationFailure) return error;
  const http = error.statusCode;
  if (http === 413) return { code: 'tooLarge' };
  if (http === 415) return { code: 'unsupportedMedia' };
  if (http !== undefined && http >= 400 && http < 500) return { code: 'malformedRequest' };
  if (http === undefined && isBrokenMultipart(request)) return { code: 'malformedRequest' };
  return { code: 'internal' };
}

function plainStatus(code: FailureCode, error: FastifyError | OperationFailure): number {
  const http = 'statusCode' in error ? error.statusCode : undefined;
  if (http !== undefined && http >= 400 && http < 500) return http;
  return code === 'internal' ? 500 : 400;
}

/** Outside the envelope paths: the status and its standard phrase, nothing about the cause. */
function plainReply(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(STATUS_CODES[status] ?? 'Error');
}

/**
 * Unknown addresses: an envelope under the data and payment paths, a plain 404 elsewhere.
 * Set on the root, because the client files' wildcard route hands its misses to the root.
 */
function notFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (!isEnvelopePath(request.url)) return plainReply(reply, 404);
  return reply.code(Failures.unknownPath.http).send(failure('unknownPath'));
}

/** "/data/data_<area>.php?t=<operation>" for each area, dispatched through its operation table. */
export function registerAreas(
  instance: FastifyInstance,
  areas: Readonly<Record<string, OperationTable>>,
  options: RouteShorthandOptions = {},
): void {
  for (const [area, operations] of Object.entries(areas)) {
    instance.route({
      ...options,
      method: ['GET', 'POST'],
      url: `/data_${area}.php`,
      handler: async (request, reply) => {
        const query = readQuery(request.query);
        const operation = findOperation(operations, query.t);
        if (!operation) return failure('unknownOperation', operationName(query.t));
        const form = readForm(request.body);
        const result = await operation({
          query,
          form,
          platform: query.s_t ?? '',
          db: instance.db,
          body: request.body,
          ip: request.ip,
          origin: requestOrigin(request),
          server: instance,
        });
        return result instanceof EnvelopeText ? reply.type(JSON_CONTENT_TYPE).send(result.bytes) : result;
      },
    });
  }
}
