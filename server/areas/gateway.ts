import type { FastifyError, FastifyInstance } from 'fastify';
import { failure } from '../envelope';
import { type FailureCode, Failures, OperationFailure } from '../errors';
import { findOperation, type OperationTable } from './operation';
import { readForm, readQuery } from './request';

/**
 * Every reply under this instance is an envelope, failures included: no stack traces,
 * no Fastify error objects.
 */
export function useEnvelopeReplies(instance: FastifyInstance): void {
  instance.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
  instance.setErrorHandler((error: FastifyError | OperationFailure, request, reply) => {
    const { code, detail } = classify(error);
    if (code === 'internal') request.log.error({ err: error }, 'operation failed');
    return reply.code(Failures[code].http).send(failure(code, detail));
  });
  instance.setNotFoundHandler((_request, reply) => {
    return reply.code(Failures.unknownPath.http).send(failure('unknownPath'));
  });
}

function classify(error: FastifyError | OperationFailure): { code: FailureCode; detail?: string } {
  if (error instanceof OperationFailure) return error;
  const http = error.statusCode ?? 500;
  if (http === 413) return { code: 'tooLarge' };
  if (http === 415) return { code: 'unsupportedMedia' };
  if (http >= 400 && http < 500) return { code: 'malformedRequest' };
  return { code: 'internal' };
}

/** "/data/data_<area>.php?t=<operation>" for each area, dispatched through its operation table. */
export function registerAreas(instance: FastifyInstance, areas: Readonly<Record<string, OperationTable>>): void {
  for (const [area, operations] of Object.entries(areas)) {
    instance.route({
      method: ['GET', 'POST'],
      url: `/data_${area}.php`,
      handler: async (request) => {
        const query = readQuery(request.query);
        const operation = findOperation(operations, query.t);
        if (!operation) return failure('unknownOperation', query.t);
        const form = readForm(request.body);
        return operation({ query, form, platform: query.s_t ?? '', db: instance.db });
      },
    });
  }
}
