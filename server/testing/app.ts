import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { type BuildOptions, buildApp } from '../app';
import type { Envelope } from '../envelope';

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'qhh-test-'));
}

/** Writes each file of a small tree (a client build, say) under `dir`. */
export function writeFiles(dir: string, files: Readonly<Record<string, string | Buffer>>): string {
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

/** A client build of one host page, three app pages (one a debug page) and a hashed script. */
export const CLIENT_BUILD: Readonly<Record<string, string>> = {
  'container/index.html': '<title>host</title>',
  'app/privacy.html': '<p>privacy</p>',
  'app/html/user/login.html': '<p>login</p>',
  'app/html/debug/markup_test.html': '<p>markup</p>',
  'app/assets/main-abc123.js': 'export {};',
};

/**
 * One app per test file on a fresh data folder, closed and removed afterwards. The static
 * folder defaults to an empty one, so tests never depend on whether the client was built;
 * `client` gives it files of its own instead.
 */
export function useApp(
  options: Partial<BuildOptions> & { client?: Readonly<Record<string, string>> } = {},
): () => FastifyInstance {
  let app: FastifyInstance | undefined;
  const { client, ...build } = options;
  const dataDir = tempDir();
  const staticDir = client ? writeFiles(join(dataDir, 'client'), client) : join(dataDir, 'no-build');
  beforeAll(async () => {
    app = await buildApp({ dataDir, staticDir, ...build });
  });
  afterAll(async () => {
    await app?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return () => {
    if (!app) throw new Error('app not built yet');
    return app;
  };
}

/** A gateway request as the client sends it: POST with the three form fields. */
export async function callGateway(
  app: FastifyInstance,
  area: string,
  query: string,
  form: Record<string, string> = {},
): Promise<{ response: LightMyRequestResponse; envelope: Envelope }> {
  const response = await app.inject({
    method: 'POST',
    url: `/data/data_${area}.php?${query}&s_t=android`,
    payload: new URLSearchParams({ login_uid: '', login_username: '', data: '', ...form }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  return { response, envelope: response.json<Envelope>() };
}
