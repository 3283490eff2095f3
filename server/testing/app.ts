import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { type BuildOptions, buildApp } from '../app';
import type { Envelope } from '../envelope';

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'qhh-test-'));
}

/**
 * One app per test file on a fresh data folder, closed and removed afterwards. The static
 * folder defaults to an empty one, so tests never depend on whether the client was built.
 */
export function useApp(options: Partial<BuildOptions> = {}): () => FastifyInstance {
  let app: FastifyInstance | undefined;
  const dataDir = tempDir();
  beforeAll(async () => {
    app = await buildApp({ dataDir, staticDir: join(dataDir, 'no-build'), ...options });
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
