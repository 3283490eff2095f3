/*
 * Drives uploads through the whole app: a logged-in caller asks the gateway for a permit, posts
 * its fields with a file to the bucket address and reads the object back by URL. The tests share
 * one app, one data folder and one login, and stay apart by using fresh keys. `askPermit` returns
 * whatever the gateway answers, `permitFor` insists on success, and `upload` joins permit and
 * post. Refusals are compared by the envelope's `status`.
 */
import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SettingRecord, UploadedRecord, UploadPermitData, UploadPermitRecord } from '#records/basic';
import type { Envelope } from '../envelope';
import type { SessionPair } from '../identity';
import { advanceClock, freshCaller, loginByCode, pairOf } from '../testing/accounts';
import { callGateway, tempDir, useApp } from '../testing/app';
import { PERMIT_LIFETIME_MS } from './rules';

/**
 * Made here rather than left to `useApp`, because the last test looks into the folder on disk.
 */
const dataDir = tempDir();
const app = useApp({ smsOutbox: true, dataDir });
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
/**
 * One login serves nearly the whole file, so its permits add up against the hourly limit of 60 for
 * one user. Keep that in mind when adding tests that ask for many.
 */
let pair: SessionPair;

beforeAll(async () => {
  const caller = freshCaller();
  pair = pairOf(await loginByCode(app(), caller.phone, caller.ip));
});

afterEach(() => {
  // Puts the real clock back after the expiry test moved it; otherwise later tests would run with
  // the shifted time.
  vi.useRealTimers();
});

/** The smallest files of each kind the server takes: what their first bytes say. */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]),
  Buffer.from('JFIF\0'),
  Buffer.alloc(200, 7),
]);
/**
 * 24 bytes of header and 3000 of filler, 3024 in all, which leaves room to read a range out of the
 * middle.
 */
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypmp42'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mp42isom'),
  Buffer.alloc(3000, 1),
]);

let keys = 0;
/** A key no other test uses. */
function freshKey(name = 'x.jpg'): string {
  // The number is a folder of its own, so keys with the same file name still differ:
  // `qhhz/2024/3/1/x.jpg`, then `qhhz/2024/3/2/x.jpg`.
  keys += 1;
  return `qhhz/2024/3/${keys}/${name}`;
}

/**
 * `data` is unknown so that tests can send values the real type forbids, such as a number as key.
 * The default for `asking` is read at each call, which is why it sees the pair that `beforeAll`
 * sets later.
 */
async function askPermit(data: unknown, asking = pair): Promise<Envelope<UploadPermitRecord>> {
  const { envelope } = await callGateway(app(), 'basic', 't=upload_permit', {
    ...asking,
    data: JSON.stringify([data]),
  });
  // The cast checks nothing: after a refusal `data` need not hold a permit, so look at `status`
  // before using it.
  return envelope as Envelope<UploadPermitRecord>;
}

async function permitFor(data: UploadPermitData): Promise<UploadPermitRecord> {
  const envelope = await askPermit(data);
  // Stops a test at the refused permit instead of letting it fail later on missing fields.
  expect(envelope.status).toBe('9999');
  return envelope.data;
}

/** Sends the form as a browser would: the permit's fields, then the file. */
async function postForm(
  url: string,
  fields: Readonly<Record<string, string>>,
  file: Buffer,
  name = 'file',
): Promise<Envelope<UploadedRecord>> {
  const form = new FormData();
  for (const [field, value] of Object.entries(fields)) form.append(field, value);
  // The file name is the same neutral one for every upload, so it gives no hint of the content;
  // the key and the bytes have to speak for themselves.
  form.append(name, new Blob([new Uint8Array(file)]), 'upload.bin');
  // This request is never sent. It only encodes the form as multipart, and its content-type header
  // carries the boundary that the injected request must repeat.
  const encoded = new Request('http://localhost/', { method: 'POST', body: form });
  const response = await app().inject({
    method: 'POST',
    url: new URL(url).pathname,
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { 'content-type': encoded.headers.get('content-type') ?? '' },
  });
  return response.json<Envelope<UploadedRecord>>();
}

async function upload(key: string, file: Buffer, type = 'image/jpeg'): Promise<Envelope<UploadedRecord>> {
  // Declares the exact size of the file, so a test that needs a mismatch has to call `permitFor`
  // and `postForm` itself.
  const permit = await permitFor({ key, size: file.length, type });
  return postForm(permit.url, permit.fields, file);
}

async function domainCos(): Promise<string> {
  const { envelope } = await callGateway(app(), 'basic', 't=setting');
  return (envelope.data as SettingRecord).domain_cos ?? '';
}

describe('the bucket address', () => {
  it('is on this server, and the part before ".cos" names the bucket', async () => {
    const address = await domainCos();
    expect(address).toBe('http://localhost:80/cos/qhhz-1250000000.cos');
    const before = address.split('.cos')[0] ?? '';
    expect(before.slice(before.lastIndexOf('/') + 1)).toBe('qhhz-1250000000');
  });
});

describe('upload_permit', () => {
  it('answers the form a client posts: the bucket address, the fields with the key, an expiry', async () => {
    const key = freshKey();
    const permit = await permitFor({ key, size: JPEG.length, type: 'image/jpeg', bucket: 'qhhz-1250000000' });
    expect(permit.url).toBe(await domainCos());
    expect(Object.keys(permit.fields)).toEqual(['key', 'policy', 'signature']);
    expect(permit.fields.key).toBe(key);
    // Up to five seconds may pass between issuing the permit and this line without failing the
    // test.
    expect(permit.expires - Date.now()).toBeGreaterThan(PERMIT_LIFETIME_MS - 5000);
  });

  it('is refused without a valid session', async () => {
    const data = { key: freshKey(), size: 10, type: 'image/jpeg' };
    // The second pair keeps the length and alphabet of a real secret, so it gets past the format
    // check in `findLogin` and is refused only by the comparison of hashes.
    for (const asking of [
      { login_uid: '', login_username: '' },
      // The secret with its last character changed (to another one, whatever it was).
      {
        login_uid: pair.login_uid,
        login_username: `${pair.login_username.slice(0, -1)}${pair.login_username.endsWith('A') ? 'B' : 'A'}`,
      },
    ])
      expect(await askPermit(data, asking)).toMatchObject({ status: '4001' });
  });

  it.each([
    ['outside qhhz/', 'other/2024/3/3/x.jpg', '3160'],
    ['with ".."', 'qhhz/../secret.key', '3160'],
    ['with "." segments', 'qhhz/./x.jpg', '3160'],
    ['hidden', 'qhhz/2024/.x.jpg', '3160'],
    ['absolute', '/qhhz/x.jpg', '3160'],
    ['with a backslash', 'qhhz\\..\\x.jpg', '3160'],
    ['with an empty segment', 'qhhz//x.jpg', '3160'],
    ['not a text', 12, '3160'],
  ])('refuses a key %s', async (_case, key, status) => {
    const envelope = await askPermit({ key, size: 10, type: 'image/jpeg' });
    expect(envelope.status).toBe(status);
    // The message has to name the required prefix, so that the caller learns what a valid key
    // looks like.
    expect(envelope.msg).toContain('qhhz/');
  });

  it.each([
    ['a text type', { type: 'text/plain', size: 10 }, '3162'],
    ['an SVG picture', { type: 'image/svg+xml', size: 10 }, '3162'],
    ['a picture over 10 MB', { type: 'image/png', size: 10 * 1024 * 1024 + 1 }, '3163'],
    ['a video over 200 MB', { type: 'video/mp4', size: 200 * 1024 * 1024 + 1 }, '3163'],
    ['no size', { type: 'image/png', size: 0 }, '3164'],
    ['a size as text', { type: 'image/png', size: '12' }, '3164'],
    ['another bucket', { type: 'image/png', size: 12, bucket: 'other-1250000000' }, '3172'],
  ])('refuses %s', async (_case, declared, status) => {
    // Decided from the declaration alone, before a file is sent. The two large sizes are one byte
    // over their limit, and the size "12" is refused as a text, not converted to a number.
    expect(await askPermit({ key: freshKey(), ...declared })).toMatchObject({ status });
  });

  it('gives one user at most 60 permits an hour', async () => {
    // A user of its own, since using up the 60 permits of the shared login would make the tests
    // after this one fail.
    const caller = freshCaller();
    const busy = pairOf(await loginByCode(app(), caller.phone, caller.ip));
    const ask = () => askPermit({ key: freshKey(), size: 10, type: 'image/png' }, busy);
    for (let n = 0; n < 60; n += 1) expect((await ask()).status).toBe('9999');
    // The 61st request within the hour is the first one refused.
    expect(await ask()).toMatchObject({ status: '2090', msg: '请求过于频繁，请稍后再试' });
  });
});

describe('form upload', () => {
  it('stores the file; it reads back byte for byte at domain_cos/key with its type, in ranges too', async () => {
    const key = freshKey('clip.mp4');
    const envelope = await upload(key, MP4, 'video/mp4');
    const address = `${await domainCos()}/${key}`;
    expect(envelope).toEqual({ status: '9999', msg: '上传成功', data: { key, url: address } });

    const whole = await app().inject({ url: new URL(address).pathname });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    // Compared as raw bytes, because decoding the video to a string would alter bytes that are not
    // valid UTF-8.
    expect(whole.rawPayload.equals(MP4)).toBe(true);

    // Both ends of a range count, so 4-11 is eight bytes: the ones right after the first four of
    // `MP4`, which read "ftypmp42".
    const part = await app().inject({ url: new URL(address).pathname, headers: { range: 'bytes=4-11' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 4-11/${MP4.length}`);
    expect(part.rawPayload.toString()).toBe('ftypmp42');
  });

  it('gives a stored object the type of its content, whatever its name says', async () => {
    // Name and content disagree on purpose: the key ends in ".mp4" while the bytes and the
    // declared type are JPEG.
    const key = freshKey('picture.mp4');
    expect((await upload(key, JPEG, 'image/jpeg')).status).toBe('9999');
    const read = await app().inject({ url: `/cos/qhhz-1250000000.cos/${key}` });
    expect(read.headers['content-type']).toBe('image/jpeg');
    expect(read.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['a text file named ".jpg"', Buffer.from('这不是图片，只是一段文字。'.repeat(10)), 'image/jpeg', '3162'],
    [
      'an SVG document',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
      'image/jpeg',
      '3162',
    ],
    ['a video declared as a picture', MP4, 'image/jpeg', '3171'],
  ])('refuses %s by its content, and keeps nothing', async (_case, file, type, status) => {
    const key = freshKey('x.jpg');
    // "3162" means the content is of no accepted kind; "3171" means it is an accepted kind, but
    // not the one the permit was issued for.
    expect(await upload(key, file, type)).toMatchObject({ status });
    // A 404 at the key's address shows that the refused file was not stored.
    expect((await app().inject({ url: `/cos/qhhz-1250000000.cos/${key}` })).statusCode).toBe(404);
  });

  it('refuses a file larger than its permit allows', async () => {
    // `JPEG` is 211 bytes long, so this permit allows 210 and the file is one byte too large.
    const permit = await permitFor({ key: freshKey(), size: JPEG.length - 1, type: 'image/jpeg' });
    expect(await postForm(permit.url, permit.fields, JPEG)).toMatchObject({
      status: '3170',
      msg: '文件大小超过了上传凭证允许的大小',
    });
  });

  it('refuses a permit used a second time, or for another key', async () => {
    const key = freshKey();
    const permit = await permitFor({ key, size: JPEG.length, type: 'image/jpeg' });
    const other = await permitFor({ key: freshKey(), size: JPEG.length, type: 'image/jpeg' });
    // A post under the wrong key does not use the permit up: the next line still succeeds with it,
    // and only the attempt after that is refused as a second use.
    expect(await postForm(permit.url, { ...permit.fields, key: freshKey() }, JPEG)).toMatchObject({
      status: '3168',
    });
    expect((await postForm(permit.url, permit.fields, JPEG)).status).toBe('9999');
    expect(await postForm(permit.url, permit.fields, JPEG)).toMatchObject({ status: '3167' });
    // A key already stored gets no permit at all.
    expect(await askPermit({ key, size: JPEG.length, type: 'image/jpeg' })).toMatchObject({ status: '3161' });
    // Refusing the first permit leaves the user's other one untouched.
    expect((await postForm(other.url, other.fields, JPEG)).status).toBe('9999');
  });

  it('refuses a permit after it expired', async () => {
    const permit = await permitFor({ key: freshKey(), size: JPEG.length, type: 'image/jpeg' });
    // One millisecond past the lifetime, without waiting for it.
    advanceClock(PERMIT_LIFETIME_MS + 1);
    expect(await postForm(permit.url, permit.fields, JPEG)).toMatchObject({
      status: '3166',
      msg: '上传凭证已过期，请重新上传',
    });
  });

  it.each([
    ['a forged signature', (fields: Record<string, string>) => ({ ...fields, signature: '0'.repeat(64) })],
    ['a changed policy', (fields: Record<string, string>) => ({ ...fields, policy: `${fields.policy}A` })],
    ['no permit', (fields: Record<string, string>) => ({ key: fields.key ?? '' })],
  ])('refuses %s', async (_case, change) => {
    const permit = await permitFor({ key: freshKey(), size: JPEG.length, type: 'image/jpeg' });
    // The three cases share one status, so the answer does not tell a missing permit from an
    // altered one. The fields are copied first, which leaves the permit itself unchanged.
    expect(await postForm(permit.url, change({ ...permit.fields }), JPEG)).toMatchObject({ status: '3165' });
  });

  it('answers a form without its file, to another bucket, or not multipart, with an envelope', async () => {
    const permit = await permitFor({ key: freshKey(), size: JPEG.length, type: 'image/jpeg' });
    // The file is sent under the name "picture", so the form has no part called "file".
    expect(await postForm(permit.url, permit.fields, JPEG, 'picture')).toMatchObject({ status: '3169' });
    // The added letter makes the last path segment `qhhz-1250000000.cosx`, which does not name the
    // server's bucket.
    expect(await postForm(`${permit.url}x`, permit.fields, JPEG)).toMatchObject({ status: '3172' });
    const plain = await app().inject({
      method: 'POST',
      url: new URL(permit.url).pathname,
      payload: 'key=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(plain.json()).toMatchObject({ status: '1005' });
  });

  it('keeps each object under its key in the bucket folder, and nothing in the incoming folder', async () => {
    const key = freshKey('kept.jpg');
    expect((await upload(key, JPEG)).status).toBe('9999');
    // The slashes in the key become folders below the bucket's own.
    expect(readFileSync(join(dataDir, 'objects', 'qhhz-1250000000', key)).equals(JPEG)).toBe(true);
    // The folder is shared with the tests above, so leftovers of their refused uploads would show
    // up here too.
    expect(readdirSync(join(dataDir, 'objects', '.incoming'))).toEqual([]);
    // The slashes are escaped because a URL parser would resolve plain "../" before the request is
    // made. Decoded, the key is `qhhz/../../secret.key`, which would climb out of the bucket's
    // folder.
    const outside = await app().inject({ url: '/cos/qhhz-1250000000.cos/qhhz/..%2F..%2Fsecret.key' });
    expect(outside.statusCode).toBe(404);
  });
});
