import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import type { AddBbsForm, AddBbsVideoForm, PublishedRecord } from '../../records/bbs';
import type { Envelope } from '../envelope';
import type { Member } from './members';

const BOUNDARY = 'qhhcomposer';

let tokens = 0;

/** A new publish token, as a composer makes one per publish. */
export function newToken(): string {
  tokens += 1;
  return `test-token-${String(tokens).padStart(8, '0')}`;
}

/** A form of the post composer for a new ordinary post, with the member's pair. */
export function postForm(member: Member | undefined, fields: Partial<AddBbsForm> = {}): AddBbsForm {
  return {
    editid: '0',
    type: '1',
    login_uid: member?.pair.login_uid ?? '',
    login_username: member?.pair.login_username ?? '',
    title: '鼻炎的日常护理心得',
    content: '每天早晚用生理盐水洗鼻，坚持一个月后好多了。',
    subtype: '1',
    activity_timestart: '',
    activity_timeend: '',
    activity_location: '',
    activity_number: '',
    activity_deadline: '',
    activity_ask: '',
    img_all: '',
    u0: '',
    u1: '',
    u2: '',
    u3: '',
    u4: '',
    u5: '',
    u6: '',
    u7: '',
    u8: '',
    upnum: '0',
    submit_token: newToken(),
    ...fields,
  };
}

export function videoForm(
  member: Member | undefined,
  fields: Partial<AddBbsVideoForm> = {},
): AddBbsVideoForm {
  return {
    editid: '0',
    type: '3',
    login_uid: member?.pair.login_uid ?? '',
    login_username: member?.pair.login_username ?? '',
    title: '洗鼻器的正确用法',
    subtype: '1',
    video: '',
    submit_token: newToken(),
    ...fields,
  };
}

/** The fields of a form as a multipart body, in their order. */
export function multipartBody(fields: object): Buffer {
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${String(value)}\r\n`,
  );
  return Buffer.from(`${parts.join('')}--${BOUNDARY}--\r\n`);
}

/** Posts a composer's form as the container does; a 5xx throws. */
export async function publish(app: FastifyInstance, fields: object): Promise<Envelope<PublishedRecord>> {
  const response = await app.inject({
    method: 'POST',
    url: '/data/data_bbs.php?t=add_bbs',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
    payload: multipartBody(fields),
  });
  if (response.statusCode >= 500)
    throw new Error(`add_bbs answered ${response.statusCode}: ${response.body}`);
  return response.json<Envelope<PublishedRecord>>();
}

/** A small picture as the composer embeds one: a JPEG data address. */
export async function jpegAddress(colour = '#3a8'): Promise<string> {
  const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: colour } })
    .jpeg()
    .toBuffer();
  return `data:image/jpeg;base64,${jpeg.toString('base64')}`;
}
