import { rmSync } from 'node:fs';
import { type Agent, request } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../app';
import { tempDir } from './app';
import { type StartedServer, startServer, stopServer } from './server_process';

/**
 * For one test file: an app listening in this process and a second server process on the same
 * data folder, as two instances behind a balancer would run; `servers` holds both addresses.
 */
export function useTwoProcesses(): { app: () => FastifyInstance; servers: string[] } {
  const dir = tempDir();
  const dataDir = join(dir, 'data');
  const servers: string[] = [];
  let app: FastifyInstance | undefined;
  let second: StartedServer | undefined;
  beforeAll(async () => {
    app = await buildApp({ dataDir, staticDir: join(dir, 'no-build') });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (typeof address !== 'object' || !address) throw new Error('no address');
    second = await startServer(dir, {}, dataDir);
    servers.push(`http://127.0.0.1:${address.port}`, second.url);
  }, 60_000);
  afterAll(async () => {
    if (second) await stopServer(second);
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    app: () => {
      if (!app) throw new Error('app not built yet');
      return app;
    },
    servers,
  };
}

/** A form post over a real socket through `agent` (one client's connections); the status and body. */
export function postForm(url: string, agent: Agent, body: string): Promise<{ http: number; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded' } },
      (incoming) => {
        let text = '';
        incoming.setEncoding('utf8');
        incoming.on('data', (chunk) => {
          text += chunk;
        });
        incoming.on('end', () => resolve({ http: incoming.statusCode ?? 0, text }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
