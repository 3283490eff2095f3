import { existsSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import fastifyStatic, { type FastifyStaticOptions } from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const IMMUTABLE = 'public, max-age=31536000, immutable';
const HOUR = 'public, max-age=3600';
/** The build step writes these beside each file; the static plugin picks one by Accept-Encoding. */
const COMPRESSED_COPY = /\.(br|gz)$/;
/** Vite puts the content hash into the names of these folders' files, so a file there never changes. */
const HASHED_FOLDERS = [`app${sep}assets${sep}`, `container${sep}assets${sep}`];
/**
 * Debug pages go without the content policy: the sanitiser's test page must see what server
 * markup would run on its own, and Chromium logs a blocked handler even where none could run.
 */
const DEBUG_PAGES = `app${sep}html${sep}debug${sep}`;

/**
 * Headers by the file served (its compressed copy stands for it): pages are revalidated and carry
 * the content policy, hashed assets are kept for good, anything else for an hour.
 */
function fileHeaders(staticDir: string, policy: string): FastifyStaticOptions['setHeaders'] {
  return (reply: FastifyReply, path: string) => {
    const file = relative(staticDir, path.replace(COMPRESSED_COPY, ''));
    if (file.endsWith('.html')) {
      reply.header('Cache-Control', 'no-cache');
      if (!file.startsWith(DEBUG_PAGES)) reply.header('Content-Security-Policy', policy);
    } else {
      reply.header(
        'Cache-Control',
        HASHED_FOLDERS.some((folder) => file.startsWith(folder)) ? IMMUTABLE : HOUR,
      );
    }
  };
}

/** The app's pages, as paths relative to its root ("html/user/login.html"). */
function listPages(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((path) => path.endsWith('.html'));
}

/**
 * The client build: the app's pages at "/", the container's host page at "/container/" and
 * as the site's start page. Parts not built yet are left out; the data routes work regardless.
 */
export async function registerClient(app: FastifyInstance, staticDir: string, policy: string): Promise<void> {
  const appRoot = join(staticDir, 'app');
  const containerRoot = join(staticDir, 'container');
  const hasApp = existsSync(appRoot);
  const hasContainer = existsSync(containerRoot);
  if (!hasApp || !hasContainer) app.log.warn(`client build incomplete in ${staticDir}; run "npm run build"`);
  const common: FastifyStaticOptions = {
    root: [],
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: fileHeaders(staticDir, policy),
  };
  if (hasApp) {
    await app.register(fastifyStatic, { ...common, root: appRoot, prefix: '/' });
    // Pages are opened by address without ".html" too ("/html/user/login").
    for (const page of listPages(appRoot)) {
      const address = `/${page
        .split(sep)
        .join('/')
        .replace(/\.html$/, '')}`;
      app.get(address, (_request, reply) => reply.sendFile(page, appRoot));
    }
  }
  if (hasContainer) {
    await app.register(fastifyStatic, {
      ...common,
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
