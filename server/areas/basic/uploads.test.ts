/*
 * Posts pictures to the upload operations through an in-process app, then checks the reply, the
 * served file, the disk and the account row. One shared set of good and bad picture files is built
 * up front; a test picks one, wraps it in a hand-made multipart body and follows the address in
 * the reply, either over HTTP or straight to the file under the data directory. The tests share
 * the app and the pictures, but those that need an account make new members, so they don't depend
 * on each other's uploads.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import type { UploadReply } from '../../../records/basic';
import { tempDir, useApp } from '../../testing/app';
import { areaCall, type Member, newMember } from '../../testing/members';

/**
 * Kept in a constant as well as given to the app, because fileOf looks into this directory without
 * going through the server.
 */
const dataDir = tempDir();
const app = useApp({ dataDir });

const BOUNDARY = 'qhhpicture';

/** The upload screen's post: the pair as fields, the picture as the file `upload`. */
function uploadBody(member: Member | undefined, file: Buffer, filename: string, type: string): Buffer {
  // Multipart wants CRLF line ends and an empty line between a part's headers and its value; a
  // bare \n here would break the parsing.
  const field = (name: string, value: string) =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Without a member the pair is sent as empty fields, so the request is still well formed and is
  // refused for its session alone.
  const head =
    field('login_uid', member?.pair.login_uid ?? '') +
    field('login_username', member?.pair.login_username ?? '') +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="upload"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  // Joined as buffers, since passing the picture through a string would corrupt bytes that aren't
  // valid UTF-8. The last boundary ends in two extra dashes, which closes the body.
  return Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]);
}

async function upload(
  kind: 'avatar' | 'background' | 'vcert',
  member: Member | undefined,
  file: Buffer,
  filename = 'img_upload_temp_1.jpg',
  type = 'image/jpeg',
): Promise<UploadReply> {
  const response = await app().inject({
    method: 'POST',
    url: `/data/data_basic.php?t=${kind}`,
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: uploadBody(member, file, filename, type),
  });
  // Refusals also arrive as JSON envelopes, so only a server error fails here; callers judge
  // `status` and `msg` themselves.
  expect(response.statusCode).toBeLessThan(500);
  return response.json<UploadReply>();
}

async function served(address: string) {
  const response = await app().inject({ url: address });
  return { response, picture: response.rawPayload };
}

/**
 * Maps a public address to its file: /data/img/user/avatar/x.jpg becomes pictures/avatar/x.jpg
 * under dataDir.
 */
function fileOf(address: string): string {
  return join(dataDir, 'pictures', ...address.replace('/data/img/user/', '').split('/'));
}

/**
 * Builds one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * CRC covers type and data but not the length; a decoder may reject the chunk if either is wrong.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type), data])));
  return Buffer.concat([length, Buffer.from(type), data, crc]);
}

/** A small PNG whose header claims a huge size, as a decompression bomb does. */
function claimedPng(width: number, height: number): Buffer {
  // The header chunk is 13 bytes long: width at byte 0 and height at byte 4, both big-endian, then
  // five single bytes from byte 8.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  // The pixel data is only 4096 zero bytes, deflated, far less than the claimed size needs. The
  // file itself stays tiny, so a limit on bytes can't be what refuses it.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', deflateSync(Buffer.alloc(4096))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const pictures: Record<string, Buffer> = {};

beforeAll(async () => {
  // `as const` keeps `channels` the literal 3, where a plain object would widen it to number.
  const photo = { create: { width: 800, height: 600, channels: 3, background: '#2ba246' } } as const;
  // Rotated a quarter turn by its tag, with the place it was taken.
  pictures.gpsJpeg = await sharp(photo)
    .jpeg()
    .withExif({ IFD0: { Make: 'QingheCam' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 0/1' } })
    .withMetadata({ orientation: 6 })
    .toBuffer();
  // Proves that the tags really are in the sample. Otherwise the later checks that they are gone
  // would pass with nothing to remove.
  const tagged = await sharp(pictures.gpsJpeg).metadata();
  expect([tagged.orientation, tagged.exif?.includes(Buffer.from('QingheCam'))]).toEqual([6, true]);
  // The last two hex digits of the colour make it half transparent, which JPEG can't store, so
  // this sample also exercises the loss of the alpha channel.
  pictures.png = await sharp({ create: { width: 300, height: 200, channels: 4, background: '#1378cc80' } })
    .png()
    .toBuffer();
  pictures.webp = await sharp({ create: { width: 2000, height: 1000, channels: 3, background: '#e0892b' } })
    .webp()
    .toBuffer();
  // Noise hardly compresses, so at quality 100 this gives a heavy file of ordinary dimensions,
  // where a flat colour would shrink to almost nothing.
  pictures.bigJpeg = await sharp({
    create: {
      width: 1500,
      height: 1500,
      channels: 3,
      background: '#000000',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 100 })
    .toBuffer();
  pictures.svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><script>alert(1)</script><rect width="64" height="64"/></svg>',
  );
  pictures.html = Buffer.from(
    '<!doctype html><html><body><script>alert(document.domain)</script></body></html>',
  );
  // Cutting the file in half leaves its start intact, so it still looks like a JPEG and fails as
  // damaged rather than as a wrong type.
  pictures.truncated = pictures.gpsJpeg.subarray(0, Math.floor(pictures.gpsJpeg.length / 2));
  pictures.huge = claimedPng(20_000, 20_000);
  // Starts with a valid PNG and is padded with 6 MiB of zeros, so its length is the reason for
  // refusal.
  pictures.oversize = Buffer.concat([pictures.png, Buffer.alloc(6 * 1024 * 1024)]);
});

describe('picture uploads', () => {
  // The expected sizes show both turning and scaling. The 800 × 600 photo with orientation 6
  // stands upright as 600 × 800, then shrinks by 0.64 to 384 × 512. The 2000 × 1000 background
  // shrinks to 1280 × 640, while the 300 × 200 and 1500 × 1500 pictures keep their size and aren't
  // enlarged.
  it.each([
    ['avatar', 'gpsJpeg', [384, 512]],
    ['avatar', 'png', [300, 200]],
    ['background', 'webp', [1280, 640]],
    ['vcert', 'bigJpeg', [1500, 1500]],
  ] as const)('%s from %s is stored as an upright JPEG of %j without metadata', async (kind, name, size) => {
    const member = await newMember(app().db);
    const reply = await upload(kind, member, pictures[name] as Buffer);
    expect(reply).toMatchObject({ status: '9999' });
    expect(reply.upload).toMatch(new RegExp(`^/data/img/user/${kind}/[A-Za-z0-9_-]{22}\\.jpg$`));
    const { response, picture } = await served(reply.upload);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/jpeg');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    // Caching for good works because a new picture gets a new address instead of overwriting the
    // old file.
    expect(response.headers['cache-control']).toContain('immutable');
    const metadata = await sharp(picture).metadata();
    expect([metadata.format, metadata.width, metadata.height]).toEqual(['jpeg', ...size]);
    expect(metadata.exif).toBeUndefined();
    expect(metadata.orientation).toBeUndefined();
    // Searches the raw bytes too, in case the camera's name survives somewhere sharp doesn't
    // report as EXIF.
    expect(picture.includes(Buffer.from('QingheCam'))).toBe(false);
  });

  // The HTML row claims a JPEG name and type, yet gets the same message as the openly declared
  // SVG, so the declaration alone doesn't let a file in.
  it.each([
    ['an SVG with a script', 'svg', 'x.svg', 'image/svg+xml', '只能上传JPG、PNG或WebP图片'],
    ['HTML named .jpg', 'html', 'photo.jpg', 'image/jpeg', '只能上传JPG、PNG或WebP图片'],
    ['a truncated JPEG', 'truncated', 'photo.jpg', 'image/jpeg', '图片已损坏，请重新选择'],
    ['a PNG of 20 000 × 20 000', 'huge', 'big.png', 'image/png', '图片尺寸太大，请裁剪后再上传'],
    ['6 MiB', 'oversize', 'big.png', 'image/png', '提交的内容太大'],
  ])('%s is refused, and nothing changes', async (_what, name, filename, type, msg) => {
    const member = await newMember(app().db);
    const reply = await upload('avatar', member, pictures[name] as Buffer, filename, type);
    expect(reply.status).not.toBe('9999');
    expect(reply.msg).toBe(msg);
    expect(reply.upload).toBeUndefined();
    // Read from the database, since a refusal in the reply wouldn't show whether the column had
    // changed.
    const row = await app()
      .db.selectFrom('user_account')
      .select('avatar')
      .where('id', '=', member.id)
      .executeTakeFirstOrThrow();
    expect(row.avatar).toBe('');
  });

  it('needs a session and a file', async () => {
    expect((await upload('avatar', undefined, pictures.png as Buffer)).status).toBe('4001');
    // This call has a session but no file. The session is checked first, so it gets as far as the
    // missing-file refusal.
    const reply = await areaCall(app(), 'basic', 't=avatar', await newMember(app().db));
    expect(reply.msg).toBe('请选择要上传的图片');
  });

  it('each session changes its own picture; a replaced picture is gone', async () => {
    // The second member uploads between the first one's two uploads, so a swap that touched the
    // wrong row would show up below.
    const [one, two] = [await newMember(app().db), await newMember(app().db)];
    const first = await upload('avatar', one, pictures.png as Buffer);
    const theirs = await upload('avatar', two, pictures.png as Buffer);
    const second = await upload('avatar', one, pictures.gpsJpeg as Buffer);
    expect(existsSync(fileOf(first.upload))).toBe(false);
    expect((await served(first.upload)).response.statusCode).toBe(404);
    expect(existsSync(fileOf(second.upload))).toBe(true);
    const rows = await app()
      .db.selectFrom('user_account')
      .select(['id', 'avatar'])
      .where('id', 'in', [one.id, two.id])
      .execute();
    // Keyed by id because the query sets no order for its two rows.
    expect(Object.fromEntries(rows.map((row) => [row.id, row.avatar]))).toEqual({
      [one.id]: second.upload,
      [two.id]: theirs.upload,
    });
  });

  it('the big-V proof is the uploader’s alone and cannot change while its application waits', async () => {
    const member = await newMember(app().db);
    const reply = await upload('vcert', member, pictures.png as Buffer);
    // Looks for the address in all three picture columns of every account; exactly one row may
    // hold it.
    const holders = await app()
      .db.selectFrom('user_account')
      .select('id')
      .where((eb) =>
        eb.or([
          eb('avatar', '=', reply.upload),
          eb('background', '=', reply.upload),
          eb('vcert_material', '=', reply.upload),
        ]),
      )
      .execute();
    expect(holders).toEqual([{ id: member.id }]);
    // Files the application, which puts the proof under review and so blocks the next upload.
    await areaCall(app(), 'basic', 't=setting_personal_edit', member, {
      edit_type: 'vcert',
      title: '鼻科医生',
      name: '王',
      phone: '13912345678',
    });
    // The refusal comes before anything is saved or swapped, so the file that the waiting
    // application relies on must still be on disk.
    expect((await upload('vcert', member, pictures.webp as Buffer)).msg).toBe('正在审核，禁止修改');
    expect(existsSync(fileOf(reply.upload))).toBe(true);
  });

  it('answers an unknown or malformed picture address with 404', async () => {
    // A name that was never stored, a folder that is no picture kind, and encoded slashes that
    // would climb from pictures/avatar up to the data directory.
    for (const address of [
      '/data/img/user/avatar/nothing.jpg',
      '/data/img/user/secret/x.jpg',
      '/data/img/user/avatar/..%2F..%2Fqhh.sqlite',
    ]) {
      expect((await served(address)).response.statusCode).toBe(404);
    }
  });
});
