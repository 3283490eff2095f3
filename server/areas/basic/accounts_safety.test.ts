/*
 * Sends malformed requests to the account operations and checks that each answer is still an
 * ordinary failure envelope, then goes through the ways of logging in and searches the captured
 * log for credentials. A table of bad bodies is run against each operation by name, so a new kind
 * of bad input needs just one more entry there. The app writes its log to a stream whose lines the
 * last test reads, after it has gathered the session values handed out on the way.
 */
import type { InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { ChatGrantRecord, LoginRecord } from '../../../records/basic';
import { SMS_LOG_LINE } from '../../accounts/sms_gateway';
import type { Envelope } from '../../envelope';
import { DEMO_PASSWORD, DEMO_PHONE } from '../../seed/accounts';
import { direct, freshCaller, pairOf, sendCode } from '../../testing/accounts';
import { useApp } from '../../testing/app';
import { logLines } from '../../testing/log_lines';

const { lines, logStream } = logLines();
const app = useApp({ smsOutbox: true, logStream });

const FORM = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';
const BOUNDARY = 'qhhboundary';

/**
 * The `filename` makes this part a file rather than a text field. The first empty entry is the
 * blank line between the part's headers and its content; the last one ends the body with a CRLF.
 */
function multipartWithFile(name: string): string {
  return [
    `--${BOUNDARY}`,
    `Content-Disposition: form-data; name="${name}"; filename="x.txt"`,
    'Content-Type: text/plain',
    '',
    'not a text field',
    `--${BOUNDARY}--`,
    '',
  ].join('\r\n');
}

/**
 * Each entry pairs a label, shown when an assertion fails, with the request options. JSON payloads
 * are raw strings because an object would be serialised properly and could not be broken.
 */
const BODIES: [string, Omit<InjectOptions, 'url' | 'method'>][] = [
  [
    'numbers for texts',
    {
      headers: { 'content-type': JSON_TYPE },
      payload: '{"phone":13800138000,"login_type":1,"wx_code":1,"login_uid":1,"data":1}',
    },
  ],
  [
    'nested objects',
    {
      headers: { 'content-type': JSON_TYPE },
      payload: '{"phone":{"a":1},"username":{"$ne":""},"login_uid":{}}',
    },
  ],
  ['a JSON list', { headers: { 'content-type': JSON_TYPE }, payload: '["phone"]' }],
  ['a JSON text', { headers: { 'content-type': JSON_TYPE }, payload: '"phone"' }],
  ['broken JSON', { headers: { 'content-type': JSON_TYPE }, payload: '{"phone":' }],
  [
    'repeated fields',
    {
      headers: { 'content-type': FORM },
      payload: 'phone=1&phone=2&login_type=pass&login_type=code&wx_code=a&wx_code=b&login_uid=a&login_uid=b',
    },
  ],
  [
    'oversize fields',
    {
      headers: { 'content-type': FORM },
      payload: new URLSearchParams({
        phone: '1'.repeat(5000),
        login_type: 'pass',
        username: 'u'.repeat(5000),
        password: 'p'.repeat(5000),
        wx_code: 'c'.repeat(5000),
        login_uid: 'i'.repeat(5000),
        data: 'd'.repeat(5000),
      }).toString(),
    },
  ],
  [
    'a body over 1 MiB',
    { headers: { 'content-type': FORM }, payload: `phone=${'1'.repeat(1024 * 1024 + 10)}` },
  ],
  [
    'a file for a text',
    {
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: multipartWithFile('phone'),
    },
  ],
  ['an unknown content type', { headers: { 'content-type': 'text/csv' }, payload: 'phone,13800138000' }],
  ['no body', {}],
];

describe('bad input to the account operations', () => {
  it.each(['code', 'login', 'wx_login', 'exit', 'reg'])(
    '%s answers every malformed body with a failure envelope',
    async (operation) => {
      for (const [name, request] of BODIES) {
        // A fresh address for each request keeps the per-address limits from answering in place of
        // the body check.
        const response = await app().inject({
          method: 'POST',
          url: `/data/data_basic.php?t=${operation}`,
          remoteAddress: freshCaller().ip,
          ...request,
        });
        expect(response.statusCode, name).toBeLessThan(500);
        const envelope = response.json<Envelope>();
        // The exact key list also refuses extra fields, such as the `statusCode` and `error` of
        // Fastify's default error body.
        expect(Object.keys(envelope).sort(), name).toEqual(['data', 'msg', 'status']);
        expect(envelope.status, name).not.toBe('9999');
        // At least one Chinese character shows that the message is written for users, not passed
        // on from a library.
        expect(envelope.msg, name).toMatch(/[\u4e00-\u9fff]/);
        expect(response.body, name).not.toMatch(/stack|node_modules|at \w+ \(/);
      }
    },
  );

  // Both numbers of the first case are well formed, so only the repetition can be refused. The 33
  // digits of the second are one more than PHONE_FIELD_MAX, so the length check answers before the
  // number pattern.
  it.each([
    ['a repeated field', 'phone=13800138000&phone=13800138001', '请求格式不正确：phone'],
    ['an oversize field', `phone=${'1'.repeat(33)}`, '参数不正确：phone'],
  ])('code: %s names the field', async (_case, payload, msg) => {
    const response = await app().inject({
      method: 'POST',
      url: '/data/data_basic.php?t=code',
      headers: { 'content-type': FORM },
      payload,
    });
    expect(response.json()).toMatchObject({ msg });
  });
});

describe('the log', () => {
  it('holds no password, code or session value, but the SMS gateway line holds the code', async () => {
    const { phone, ip } = freshCaller();
    const secrets: string[] = [DEMO_PASSWORD, 'sprout-secret-77'];

    const code = await sendCode(app(), phone, ip);
    const byCode = await direct<LoginRecord>(
      app(),
      'login',
      { login_type: 'code', username: phone, code },
      ip,
    );
    const byPassword = await direct<LoginRecord>(
      app(),
      'login',
      { login_type: 'pass', username: DEMO_PHONE, password: DEMO_PASSWORD },
      ip,
    );
    const renewed = await direct<LoginRecord>(
      app(),
      'login',
      { login_type: 'atuo', ...pairOf(byCode.envelope.data) },
      ip,
    );
    // The automatic login answered with a pair of its own, so that pair is the one to end here.
    await direct(app(), 'exit', { ...pairOf(renewed.envelope.data) }, ip);
    // The password travels in the address as well as in the body, so logging either one unmasked
    // would be noticed.
    await app().inject({
      method: 'POST',
      url: '/data/data_basic.php?t=reg&password=sprout-secret-77',
      headers: { 'content-type': FORM },
      payload: new URLSearchParams({
        data: JSON.stringify([{ username: 'log_user', password: 'sprout-secret-77' }]),
      }).toString(),
    });
    await app().db.updateTable('setting').set({ value: 'on' }).where('key', '=', 'wx_login').execute();
    const grant = (
      await app().inject({ method: 'POST', url: '/sandbox/chat/authorize', payload: { name: 'log' } })
    ).json<Envelope<ChatGrantRecord>>();
    const chat = await direct<LoginRecord>(app(), 'wx_login', { wx_code: grant.data.code }, ip);
    // A failing lookup logs the error it met.
    await app().db.schema.dropTable('chat_grant').execute();
    // The same grant code is sent again, so an error that quoted its input would put the code in
    // the log.
    expect((await direct(app(), 'wx_login', { wx_code: grant.data.code }, ip)).response.statusCode).toBe(500);

    const records = [byCode, byPassword, renewed, chat].map(({ envelope }) => envelope.data);
    secrets.push(grant.data.code, ...records.flatMap((record) => [record.uid_en, record.username_en]));
    // Makes sure that all four logins succeeded, so the search below looks for real session
    // values.
    expect(records.every((record) => record.uid_en)).toBe(true);

    // Without this line the failed lookup might have logged nothing, and finding no secrets would
    // prove little.
    expect(lines.some((line) => line.includes('request failed'))).toBe(true);
    const gatewayLines = lines.filter((line) => line.includes(SMS_LOG_LINE));
    // The count holds only while a single code is sent to this log; another successful `code` call
    // would add a line.
    expect(gatewayLines).toHaveLength(1);
    expect(gatewayLines[0]).toContain(code);
    expect(gatewayLines[0]).not.toContain(phone);
    const others = lines.filter((line) => !line.includes(SMS_LOG_LINE)).join('\n');
    // Shows that ordinary request lines were captured, since an empty log would pass the loop
    // below.
    expect(others).toContain('t=login');
    for (const secret of [...secrets, code]) expect(others).not.toContain(secret);
  });
});
