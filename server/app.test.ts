/*
 * These tests start the app on temporary data folders and check what a start leaves on disk, which
 * rows survive a restart, and how built client files are served. Nearly every test goes through
 * `folder()` and `start()`, which record what they make in two shared lists, so the clean-up at
 * the end can close the apps and then delete their folders. Requests are injected into the
 * instance or sent through `callGateway`, and file modes and rows are read directly from the disk
 * and `app.db`.
 */
import { chmodSync, existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app';
import { DATABASE_FILE } from './db/database';
import { SECRET_FILE } from './secret';
import { CLIENT_BUILD, callGateway, tempDir, writeFiles } from './testing/app';

const folders: string[] = [];
const apps: FastifyInstance[] = [];

function folder(): string {
  const dir = tempDir();
  folders.push(dir);
  return dir;
}

/**
 * The default `staticDir` is a path that nothing here creates, so a test that passes only a data
 * folder runs without a client build.
 */
async function start(dataDir: string, staticDir = join(dataDir, 'no-build')): Promise<FastifyInstance> {
  const app = await buildApp({ dataDir, staticDir });
  apps.push(app);
  return app;
}

// Apps close first because they still have files open in these folders. Some tests have already
// closed their app, so closing one twice has to be harmless.
afterAll(async () => {
  await Promise.all(apps.map((app) => app.close()));
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/**
 * The counts keep the order of the table list, so the results of two starts can be compared
 * position by position.
 */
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
    // Neither `nested` nor `data` exists yet, so the start has to create the whole path before it
    // can write the secret.
    const dataDir = join(folder(), 'nested', 'data');
    const first = await start(dataDir);
    const path = join(dataDir, SECRET_FILE);
    // The mask drops the file type bits that `mode` also carries, leaving only the permissions.
    expect(statSync(path).mode & 0o777).toBe(0o600);
    const text = readFileSync(path, 'utf8');
    expect(text).toMatch(/^[0-9a-f]{64}$/);
    await first.close();
    const second = await start(dataDir);
    expect(readFileSync(path, 'utf8')).toBe(text);
    expect(second.secret.equals(Buffer.from(text, 'hex'))).toBe(true);
  });

  it.each([
    ['a new folder', false],
    ['a folder open to others, with files from an older start', true],
  ])('%s: nobody else can read the database, its WAL files or the secret', async (_case, leftovers) => {
    const dataDir = folder();
    // Both cases begin with a folder others may enter, so the 0o700 expected below can only come
    // from the start itself.
    chmodSync(dataDir, 0o755);
    const database = join(dataDir, DATABASE_FILE);
    const files = [database, `${database}-wal`, `${database}-shm`, join(dataDir, SECRET_FILE)];
    if (leftovers) {
      const older = await start(dataDir);
      await older.close();
      chmodSync(dataDir, 0o755);
      // SQLite normally removes the `-wal` and `-shm` files when the last connection closes, and
      // `chmodSync` throws on a missing file, hence the filter.
      for (const file of files.filter(existsSync)) chmodSync(file, 0o644);
    }
    const app = await start(dataDir);
    // A write while the app is open, so that the WAL files are there to be checked: `statSync`
    // below throws for a missing one.
    await app.db.updateTable('setting').set({ value: 'on' }).where('key', '=', 'testing').execute();
    expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    // 0o077 keeps the bits of the group and of others: a leftover 0o644 would give 0o044 and fail,
    // 0o600 gives 0. The path is part of the compared object so that a failure names its file.
    for (const file of files)
      expect({ file, others: statSync(file).mode & 0o077 }).toEqual({ file, others: 0 });
  });

  it('migrates and seeds once: a second start changes nothing', async () => {
    const dataDir = folder();
    const first = await start(dataDir);
    const seeded = await countRows(first);
    // Without this, two empty databases would also count as equal after the second start.
    expect(seeded.every((n) => n > 0)).toBe(true);
    // Row counts alone would miss a second seeding that overwrites values; this changed one has to
    // survive the restart.
    await first.db.updateTable('setting').set({ value: 'on' }).where('key', '=', 'testing').execute();
    await first.close();

    const second = await start(dataDir);
    expect(await countRows(second)).toEqual(seeded);
    expect((await callGateway(second, 'basic', 't=setting')).envelope.data).toMatchObject({ testing: 'on' });
  });

  it('two instances on two folders do not share data', async () => {
    const [a, b] = await Promise.all([start(folder()), start(folder())]);
    await a.db.updateTable('setting').set({ value: 'on' }).where('key', '=', 'testing').execute();
    const [fromA, fromB] = await Promise.all([a, b].map((app) => callGateway(app, 'basic', 't=setting')));
    expect(fromA?.envelope.data).toMatchObject({ testing: 'on' });
    expect(fromB?.envelope.data).toMatchObject({ testing: 'off' });
    expect(a.secret.equals(b.secret)).toBe(false);
  });

  it('a failing operation answers an internal failure without details', async () => {
    const app = await start(folder());
    // Removing the table makes the next settings query fail inside the operation. The envelope is
    // then compared whole, so an error text leaking into `msg` or `data` would fail the test.
    await app.db.schema.dropTable('setting').execute();
    const { response, envelope } = await callGateway(app, 'basic', 't=setting');
    expect(response.statusCode).toBe(500);
    expect(envelope).toEqual({ status: '5000', msg: '对不起，服务器出错了，请稍后再试', data: {} });
  });
});

describe('client files', () => {
  const build = CLIENT_BUILD;
  /** The build step's compressed copies, for a page and a hashed script only. */
  const COMPRESSED = ['app/html/user/login.html', 'app/assets/main-abc123.js'];

  function makeBuild(): string {
    // Each listed file yields two entries, so the two files add four copies beside the originals.
    // They are compressed from the same text, which lets a test unpack a response and compare it
    // with `build`.
    const copies = Object.fromEntries(
      COMPRESSED.flatMap((file) => [
        [`${file}.gz`, gzipSync(build[file] ?? '')],
        [`${file}.br`, brotliCompressSync(build[file] ?? '')],
      ]),
    );
    return writeFiles(folder(), { ...build, ...copies });
  }

  const SAME_ORIGIN_POLICY =
    "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
    "media-src 'self' blob:; connect-src 'self' blob:; frame-src 'self'; frame-ancestors 'self'; object-src 'none'; " +
    "base-uri 'self'; form-action 'self'";
  const IMMUTABLE = 'public, max-age=31536000, immutable';

  // An `undefined` policy means that the header must be absent, as for the debug page and the
  // script.
  it.each([
    ['/', 'container/index.html', 'no-cache', SAME_ORIGIN_POLICY],
    ['/container/index.html', 'container/index.html', 'no-cache', SAME_ORIGIN_POLICY],
    ['/privacy.html', 'app/privacy.html', 'no-cache', SAME_ORIGIN_POLICY],
    ['/html/user/login', 'app/html/user/login.html', 'no-cache', SAME_ORIGIN_POLICY],
    ['/html/user/login.html', 'app/html/user/login.html', 'no-cache', SAME_ORIGIN_POLICY],
    ['/html/debug/markup_test', 'app/html/debug/markup_test.html', 'no-cache', undefined],
    ['/assets/main-abc123.js', 'app/assets/main-abc123.js', IMMUTABLE, undefined],
  ])('GET %s serves %s', async (url, file, cache, policy) => {
    const app = await start(folder(), makeBuild());
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(build[file]);
    expect(response.headers['cache-control']).toBe(cache);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(response.headers['content-security-policy']).toBe(policy);
  });

  it('pages allow the web and image servers the client was built for', async () => {
    // `start()` takes no origins, so the app is built directly and has to be added to `apps` by
    // hand to be closed at the end.
    const app = await buildApp({
      dataDir: folder(),
      staticDir: makeBuild(),
      origins: { web: 'https://api.example.com', img: 'https://img.example.com' },
    });
    apps.push(app);
    const policy = (await app.inject({ url: '/html/user/login' })).headers['content-security-policy'];
    // Splitting makes the order of directives irrelevant, but each one is compared whole: the web
    // origin turning up in `img-src` would fail.
    expect(String(policy).split('; ')).toEqual(
      expect.arrayContaining([
        "img-src 'self' data: blob: https://img.example.com",
        "media-src 'self' blob: https://img.example.com",
        "connect-src 'self' blob: https://api.example.com",
      ]),
    );
  });

  it.each([
    ['/html/user/login', 'br', 'app/html/user/login.html', 'no-cache'],
    ['/html/user/login.html', 'gzip, deflate', 'app/html/user/login.html', 'no-cache'],
    ['/assets/main-abc123.js', 'gzip, br', 'app/assets/main-abc123.js', IMMUTABLE],
    ['/assets/main-abc123.js', 'gzip', 'app/assets/main-abc123.js', IMMUTABLE],
  ])(
    'GET %s accepting %s sends the compressed copy with the same headers',
    async (url, accept, file, cache) => {
      const app = await start(folder(), makeBuild());
      const response = await app.inject({ url, headers: { 'accept-encoding': accept } });
      // Brotli is expected whenever it is accepted, even when listed second: "gzip, br" gives
      // `br`, "gzip, deflate" gives `gzip`.
      const encoding = accept.includes('br') ? 'br' : 'gzip';
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers.vary).toMatch(/accept-encoding/i);
      expect(response.headers['content-type']).toMatch(file.endsWith('.js') ? /javascript/ : /^text\/html/);
      expect(response.headers['cache-control']).toBe(cache);
      // The raw bytes are needed here, since decoding compressed data as text would damage it.
      const body =
        encoding === 'br' ? brotliDecompressSync(response.rawPayload) : gunzipSync(response.rawPayload);
      expect(body.toString()).toBe(build[file]);
    },
  );

  it('a file without compressed copies is sent as it is', async () => {
    const app = await start(folder(), makeBuild());
    // This page is not in `COMPRESSED`, so accepting both encodings must still give the plain
    // file.
    const response = await app.inject({ url: '/privacy.html', headers: { 'accept-encoding': 'br, gzip' } });
    expect(response.headers['content-encoding']).toBeUndefined();
    expect(response.body).toBe(build['app/privacy.html']);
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
    // `makeBuild()` writes to a new folder on each call, so this removal touches no other test.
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
