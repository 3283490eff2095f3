import type { FastifyInstance, FastifyReply } from 'fastify';
import { isEnvelopePath } from './areas/gateway';

const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  // The container frames the app's pages; nobody else should.
  'X-Frame-Options': 'SAMEORIGIN',
} as const;

/** An envelope answers one user at one moment; a route may still set its own (pictures are cached). */
const ENVELOPE_PATH_HEADERS = { ...SECURITY_HEADERS, 'Cache-Control': 'no-store' } as const;

export function setDefaultHeaders(reply: FastifyReply, url: string): void {
  reply.headers(isEnvelopePath(url) ? ENVELOPE_PATH_HEADERS : SECURITY_HEADERS);
}

/** Set when a request arrives, so that every later reply (failures included) carries them. */
export function useDefaultHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    setDefaultHeaders(reply, request.url);
    done();
  });
}
