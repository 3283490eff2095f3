import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** Build output file names under assets/ carry a content hash, so they never change. */
function setCacheHeaders(reply: FastifyReply, path: string): void {
  if (path.endsWith('.html')) reply.header('Cache-Control', 'no-cache');
  else if (path.includes(`${sep}assets${sep}`))
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
  else reply.header('Cache-Control', 'public, max-age=3600');
}

const COMMON: FastifyStaticOptions = {
  root: [],
  index: false,
  // Pages are opened by address without ".html" too ("/html/user/login").
  extensions: ['html'],
  cacheControl: false,
  setHeaders: setCacheHeaders,
};

/**
 * The client build: the app's pages at "/", the container's host page at "/container/" and
 * as the site's start page. Parts not built yet are left out; the data routes work regardless.
 */
export async function registerClient(app: FastifyInstance, staticDir: string): Promise<void> {
  const appRoot = join(staticDir, 'app');
  const containerRoot = join(staticDir, 'container');
  const hasApp = existsSync(appRoot);
  const hasContainer = existsSync(containerRoot);
  if (!hasApp || !hasContainer) app.log.warn(`client build incomplete in ${staticDir}; run "npm run build"`);
  if (hasApp) await app.register(fastifyStatic, { ...COMMON, root: appRoot, prefix: '/' });
  if (hasContainer) {
    await app.register(fastifyStatic, {
      ...COMMON,
      root: containerRoot,
      prefix: '/container/',
      // The first registration already decorated the reply with sendFile.
      decorateReply: !hasApp,
    });
  }
  // Registered even without the host page, so "/" is a 404 rather than the app folder's 403.
  app.get('/', (_request, reply) =>
    hasContainer ? reply.sendFile('index.html', containerRoot) : reply.callNotFound(),
  );
}
