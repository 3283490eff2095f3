import { mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { SECRET_FILE } from './secret';
import { callGateway, tempDir } from './testing/app';

const folders: string[] = [];
const apps: FastifyInstance[] = [];

function folder(): string {
  const dir = tempDir();
  folders.push(dir);
  return dir;
}

async function start(dataDir: string, staticDir = join(dataDir, 'no-build')): Promise<FastifyInstance> {
  const app = await buildApp({ dataDir, staticDir });
  apps.push(app);
  return app;
}

afterAll(async () => {
  await Promise.all(apps.map((app) => app.close()));
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

async function countRows(app: FastifyInstance): Promise<number[]> {
  return Promise.all(
    (['setting', 'dialog_text', 'advert'] as const).map(async (table) => {
      const rows = await app.db.selectFrom(table).selectAll().execute();
      return rows.length;
    }),
  );
}

describe('a data folder', () => {
  it('gets its secret once, owner-readable only, and keeps it across starts', async () => {
    const dataDir = join(folder(), 'nested', 'data');
    const first = await start(dataDir);
    const path = join(dataDir, SECRET_FILE);
    expect(statSync(path).mode & 0o777).toBe(0o600);
    const text = readFileSync(path, 'utf8');
    expect(text).toMatch(/^[0-9a-f]{64}$/);
    await first.close();
    const second = await start(dataDir);
    expect(readFileSync(path, 'utf8')).toBe(text);
    expect(second.secret.equals(Buffer.from(text, 'hex'))).toBe(true);
  });

  it('migrates and seeds once: a second start changes nothing', async () => {
    const dataDir = folder();
    const first = await start(dataDir);
    const seeded = await countRows(first);
    expect(seeded.every((n) => n > 0)).toBe(true);
    await first.db.updateTable('setting').set({ value: 'on' }).where('key', '=', 'testing').execute();
    await first.close();

    const second = await start(dataDir);
    expect(await countRows(second)).toEqual(seeded);
    expect((await callGateway(second, 'basic', 't=setting')).envelope.data).toMatchObject({ testing: 'on' });
  });

  it('two instances on two folders do not share data', async () => {
    const [a, b] = await Promise.all([start(folder()), start(folder())]);
    await a.db.updateTable('setting').set({ value: 'on' }).where('key', '=', 'wx_login').execute();
    const [fromA, fromB] = await Promise.all([a, b].map((app) => callGateway(app, 'basic', 't=setting')));
    expect(fromA?.envelope.data).toMatchObject({ wx_login: 'on' });
    expect(fromB?.envelope.data).toMatchObject({ wx_login: 'off' });
    expect(a.secret.equals(b.secret)).toBe(false);
  });

  it('a failing operation answers an internal failure without details', async () => {
    const app = await start(folder());
    await app.db.schema.dropTable('setting').execute();
    const { response, envelope } = await callGateway(app, 'basic', 't=setting');
    expect(response.statusCode).toBe(500);
    expect(envelope).toEqual({ status: '5000', msg: '对不起，服务器出错了，请稍后再试', data: {} });
  });
});

describe('client files', () => {
  const build: Record<string, string> = {
    'container/index.html': '<title>host</title>',
    'app/privacy.html': '<p>privacy</p>',
    'app/html/user/login.html': '<p>login</p>',
    'app/assets/main-abc123.js': 'export {};',
  };

  function makeBuild(): string {
    const dir = folder();
    for (const [path, content] of Object.entries(build)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), content);
    }
    return dir;
  }

  it.each([
    ['/', 'container/index.html', 'no-cache'],
    ['/container/index.html', 'container/index.html', 'no-cache'],
    ['/privacy.html', 'app/privacy.html', 'no-cache'],
    ['/html/user/login', 'app/html/user/login.html', 'no-cache'],
    ['/html/user/login.html', 'app/html/user/login.html', 'no-cache'],
    ['/assets/main-abc123.js', 'app/assets/main-abc123.js', 'public, max-age=31536000, immutable'],
  ])('GET %s serves %s', async (url, file, cache) => {
    const app = await start(folder(), makeBuild());
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(build[file]);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(response.headers['content-security-policy']).toBeUndefined();
  });

  it('unknown files are a plain 404; data paths still answer envelopes', async () => {
    const app = await start(folder(), makeBuild());
    expect((await app.inject({ url: '/html/nothing' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/../secret.key' })).statusCode).toBe(404);
    const unknown = await app.inject({ url: '/data/data_shop.php?t=x' });
    expect(unknown.json()).toMatchObject({ status: '1002' });
    expect((await callGateway(app, 'basic', 't=setting')).envelope.status).toBe('9999');
  });

  it('with only the app built, / is a 404 and its pages are served', async () => {
    const staticDir = makeBuild();
    rmSync(join(staticDir, 'container'), { recursive: true });
    const app = await start(folder(), staticDir);
    expect((await app.inject({ url: '/' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/privacy.html' })).statusCode).toBe(200);
  });

  it('without a build, / is a 404 and the data routes work', async () => {
    const app = await start(folder());
    expect((await app.inject({ url: '/' })).statusCode).toBe(404);
    expect((await callGateway(app, 'basic', 't=setting')).envelope.status).toBe('9999');
  });
});
