/*
 * Follows SMS codes from sending to login: phone format, sending limits, expiry, the cap on wrong
 * guesses and the limit on logins. Codes are read back from the sandbox outbox, which is why the
 * app starts with smsOutbox on. Time limits are tested by moving the clock forward instead of
 * waiting. Tests take a new phone and address from freshCaller, since the limits count per phone
 * or per address and would otherwise carry over from one test to another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoginRecord } from '../../../records/basic';
import { advanceClock, direct, freshCaller, outbox, sendCode } from '../../testing/accounts';
import { useApp } from '../../testing/app';

const app = useApp({ smsOutbox: true });

// Puts the real clock back, so time moved forward in one test does not reach the next.
afterEach(() => {
  vi.useRealTimers();
});

function codeLogin(phone: string, code: string, ip: string) {
  return direct<LoginRecord>(app(), 'login', { login_type: 'code', username: phone, code, device: 'd' }, ip);
}

/** A six-digit code that is not `code`. */
function otherCode(code: string): string {
  // Adding one and wrapping keeps the result six digits long and different from the input: 000041
  // gives 000042, and 999999 gives 000000.
  return String((Number(code) + 1) % 1_000_000).padStart(6, '0');
}

describe('code', () => {
  it.each([
    ['no phone', {}],
    ['empty', { phone: '' }],
    ['ten digits', { phone: '1380013800' }],
    ['twelve digits', { phone: '138001380001' }],
    ['second digit 2', { phone: '12800138000' }],
    ['a letter inside', { phone: '1380013800a' }],
    ['country prefix', { phone: '+8613800138000' }],
    ['spaces', { phone: '138 0013 8000' }],
  ])('%s: "请输入正确的手机号码"', async (_case, fields) => {
    const { envelope } = await direct(app(), 'code', fields, freshCaller().ip);
    expect(envelope).toEqual({ status: '2001', msg: '请输入正确的手机号码', data: {} });
  });

  it('sends six digits from the outbox, a different code each time, with its text', async () => {
    const { phone, ip } = freshCaller();
    const first = await sendCode(app(), phone, ip);
    expect(first).toMatch(/^\d{6}$/);
    const message = await outbox(app(), phone);
    expect(message.text).toContain(first);
    expect(message.text).toContain('5分钟');
    // Steps of 61 seconds get past the limit of one code a minute. The four sends in this test
    // stay below the five allowed in an hour.
    advanceClock(61_000);
    const codes = new Set([first]);
    for (let i = 0; i < 3; i += 1) {
      codes.add(await sendCode(app(), phone, ip));
      advanceClock(61_000);
    }
    // Four random six-digit codes coincide with a chance of about 6 in a million.
    expect(codes.size).toBe(4);
  });

  it('at most one a minute per phone, and five an hour', async () => {
    const { phone, ip } = freshCaller();
    await sendCode(app(), phone, ip);
    advanceClock(59_000);
    expect((await direct(app(), 'code', { phone }, ip)).envelope).toEqual({
      status: '2007',
      msg: '获取验证码太频繁，请1分钟后再试',
      data: {},
    });
    // Another address does not help.
    expect((await direct(app(), 'code', { phone }, freshCaller().ip)).envelope.status).toBe('2007');
    // The clock now stands 61 seconds after the first send. Codes two to five go out at 61, 122,
    // 183 and 244 seconds, and the loop ends at 305.
    advanceClock(2_000);
    for (let sent = 2; sent <= 5; sent += 1) {
      await sendCode(app(), phone, ip);
      advanceClock(61_000);
    }
    // The last send is 61 seconds old, so the minute limit no longer applies and this refusal
    // comes from the hourly one.
    expect((await direct(app(), 'code', { phone }, ip)).envelope).toMatchObject({
      status: '2008',
      msg: '该手机号获取验证码次数过多，请1小时后再试',
    });
    // At 3905 seconds even the fifth send, made at 244, is more than an hour old.
    advanceClock(3600_000);
    await sendCode(app(), phone, ip);
  });

  it('at most twenty an hour per client address, whatever the phones', async () => {
    const { ip } = freshCaller();
    // A new phone for each send keeps the per-phone limits out of play, so only the shared address
    // can cause the refusal of the 21st request.
    for (let i = 0; i < 20; i += 1) await sendCode(app(), freshCaller().phone, ip);
    const { envelope } = await direct(app(), 'code', { phone: freshCaller().phone }, ip);
    expect(envelope).toEqual({ status: '2090', msg: '请求过于频繁，请稍后再试', data: {} });
  });
});

describe('login by code', () => {
  it('makes the account at the first login, finds it at the next; each code works once', async () => {
    const { phone, ip } = freshCaller();
    const code = await sendCode(app(), phone, ip);
    const first = await codeLogin(phone, code, ip);
    expect(first.envelope).toMatchObject({ status: '9999', msg: '登录成功' });
    expect(first.envelope.data).toMatchObject({
      username: phone,
      nickname: `青禾用户${phone.slice(-4)}`,
      avatar: expect.stringMatching(/^\/data\/img\/ad\/avatar\.svg$/),
    });
    expect(first.envelope.data.uid).toMatch(/^\d+$/);

    // A used code gets the same answer as one that was never sent.
    expect((await codeLogin(phone, code, ip)).envelope).toMatchObject({
      status: '2003',
      msg: '请先获取验证码',
    });

    advanceClock(61_000);
    const second = await codeLogin(phone, await sendCode(app(), phone, ip), ip);
    // The account is the same, but each login hands out a new session value.
    expect(second.envelope.data.uid).toBe(first.envelope.data.uid);
    expect(second.envelope.data.uid_en).not.toBe(first.envelope.data.uid_en);
  });

  it('a new code replaces the one before it', async () => {
    const { phone, ip } = freshCaller();
    const old = await sendCode(app(), phone, ip);
    advanceClock(61_000);
    const current = await sendCode(app(), phone, ip);
    // Both codes are the same once in a million sends; the old one is then the current one.
    if (old !== current) expect((await codeLogin(phone, old, ip)).envelope.status).toBe('2004');
    expect((await codeLogin(phone, current, ip)).envelope.status).toBe('9999');
  });

  it('a code is valid for 5 minutes', async () => {
    const { phone, ip } = freshCaller();
    const code = await sendCode(app(), phone, ip);
    // One millisecond past the five minutes.
    advanceClock(5 * 60_000 + 1);
    expect((await codeLogin(phone, code, ip)).envelope).toEqual({
      status: '2005',
      msg: '验证码已过期，请重新获取',
      data: {},
    });
  });

  it('a code is bound to its phone', async () => {
    const a = freshCaller();
    const b = freshCaller();
    const code = await sendCode(app(), a.phone, a.ip);
    expect((await codeLogin(b.phone, code, b.ip)).envelope.status).toBe('2003');
    // The failed try from the other phone has not used up the code.
    expect((await codeLogin(a.phone, code, a.ip)).envelope.status).toBe('9999');
  });

  it('five checks at most, the right one included; a new code starts again', async () => {
    const { phone, ip } = freshCaller();
    const code = await sendCode(app(), phone, ip);
    for (let i = 0; i < 4; i += 1) {
      expect((await codeLogin(phone, otherCode(code), ip)).envelope).toEqual({
        status: '2004',
        msg: '验证码错误',
        data: {},
      });
    }
    // The fifth wrong guess already gets the final refusal, not another "wrong code" answer.
    expect((await codeLogin(phone, otherCode(code), ip)).envelope).toMatchObject({
      status: '2006',
      msg: '验证码错误次数过多，请重新获取',
    });
    // The right code no longer helps once the guesses are spent.
    expect((await codeLogin(phone, code, ip)).envelope.status).toBe('2006');
    // Needed before asking for another code, because of the minute limit.
    advanceClock(61_000);
    expect((await codeLogin(phone, await sendCode(app(), phone, ip), ip)).envelope.status).toBe('9999');
  });

  it('parallel guesses cannot share an attempt', async () => {
    const { phone, ip } = freshCaller();
    const code = await sendCode(app(), phone, ip);
    // Sent at once, so a counter that is read first and written later would let several guesses
    // see the same count and yield more than four 2004 answers. Eight also stays below the ten
    // logins allowed per phone.
    const replies = await Promise.all(Array.from({ length: 8 }, () => codeLogin(phone, otherCode(code), ip)));
    const statuses = replies.map(({ envelope }) => envelope.status).sort();
    // Sorted because the order in which parallel requests are handled is not fixed.
    expect(statuses).toEqual(['2004', '2004', '2004', '2004', '2006', '2006', '2006', '2006']);
  });

  // Each row is right up to the field it tests, so the refusal belongs to that field; the last row
  // is complete, but no code was sent to its phone.
  it.each([
    ['no account', { login_type: 'code', code: '123456' }, '2010', '请输入手机号/账号'],
    [
      'not a phone',
      { login_type: 'code', username: 'qinghe_demo', code: '123456' },
      '2001',
      '请输入正确的手机号码',
    ],
    ['no code', { login_type: 'code', username: '13700000001' }, '2002', '请输入验证码'],
    ['never sent', { login_type: 'code', username: '13700000002', code: '123456' }, '2003', '请先获取验证码'],
  ])('%s: refused with its message', async (_case, fields, status, msg) => {
    const { envelope } = await direct(app(), 'login', fields, freshCaller().ip);
    expect(envelope).toEqual({ status, msg, data: {} });
  });

  it('at most ten code logins per phone in 15 minutes', async () => {
    const { phone } = freshCaller();
    for (let i = 0; i < 10; i += 1) {
      // No code was requested, so these tries all fail, yet they count towards the limit. A new
      // address each time shows that the limit follows the phone.
      expect((await codeLogin(phone, '000000', freshCaller().ip)).envelope.status).toBe('2003');
    }
    expect((await codeLogin(phone, '000000', freshCaller().ip)).envelope.status).toBe('2090');
  });
});
