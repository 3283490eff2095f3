/*
 * Runs the real entry point as a child process and judges it by what it prints and how it exits.
 * Two tests start a server, send it the same three requests, stop it and then read its output,
 * once with default logging and once at "info". The last one spawns the process itself, because
 * there the server must give up before it listens.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PROJECT_DIR } from './config';
import { demoAccounts } from './seed/accounts';
import { tempDir } from './testing/app';
import { type StartedServer, startServer as startIn, stopServer as stop } from './testing/server_process';

const folders: string[] = [];
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** The server as `npm start` runs it, on a free port, a fresh data folder and a small client build. */
async function startServer(env: Record<string, string>): Promise<StartedServer> {
  const dir = tempDir();
  // Noted before the start, so the folder is removed at the end even when the server fails to come
  // up.
  folders.push(dir);
  return startIn(dir, env);
}

/**
 * The second request carries the phone number twice, as the operation name `t` and as `username`;
 * both must come out as "[redacted]".
 */
const REQUESTS = [
  '/data/data_basic.php?t=setting',
  `/data/data_basic.php?t=${encodeURIComponent('13800000000')}&username=13800000000`,
  '/privacy.html',
];

async function callAll(url: string): Promise<void> {
  // One request at a time, each body read to its end, so the log lines come in the order of
  // `REQUESTS`, which the test below compares.
  for (const path of REQUESTS) await (await fetch(`${url}${path}`, { method: 'GET' })).text();
}

describe('npm start', () => {
  it('prints only its address and the demo accounts by default, however many requests come', async () => {
    const server = await startServer({});
    await callAll(server.url);
    await stop(server);
    // Exact equality: a single extra line, such as a request log, fails the test.
    expect(server.output()).toEqual([`青禾汇 reference server: ${server.url}`, ...demoAccounts()]);
  });

  it('with LOG_LEVEL=info logs each request as JSON, without what the query says about a person', async () => {
    const server = await startServer({ LOG_LEVEL: 'info' });
    await callAll(server.url);
    await stop(server);
    // The start lines are plain text and would break `JSON.parse`, so only lines that open with a
    // brace are read as records.
    const records = server
      .output()
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as { msg: string; req?: { url: string } });
    expect(
      records.filter((record) => record.msg === 'incoming request').map((record) => record.req?.url),
    ).toEqual([
      '/data/data_basic.php?t=setting',
      '/data/data_basic.php?t=[redacted]&username=[redacted]',
      '/privacy.html',
    ]);
    expect(server.output().join('\n')).not.toContain('13800000000');
  });

  it('refuses an unknown LOG_LEVEL before it listens', async () => {
    const dir = tempDir();
    folders.push(dir);
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: PROJECT_DIR,
      env: { ...process.env, PORT: '0', DATA_DIR: join(dir, 'data'), LOG_LEVEL: 'loud' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let errors = '';
    child.stderr?.on('data', (chunk) => {
      errors += chunk;
    });
    const [code] = await once(child, 'exit');
    expect(code).not.toBe(0);
    expect(errors).toContain('LOG_LEVEL must be one of');
  });
});
