/*
 * Drives login and exit through direct requests to the app, and looks into the database where a
 * reply cannot show the result. Tests that lock, cancel or expire something first make their own
 * account by a code login, so they leave the seeded demo accounts usable for the others. Time
 * limits are tested by moving the clock forward instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoginRecord } from '../../../records/basic';
import type { SessionPair } from '../../identity';
import { optionalUser, REPLACED_GRACE_MS, requireUser, SESSION_LIFETIME_MS } from '../../identity';
import { DEMO_ACCOUNT_NAME, DEMO_PASSWORD, DEMO_PHONE } from '../../seed/accounts';
import { advanceClock, direct, freshCaller, loginByCode, pairOf, sendCode } from '../../testing/accounts';
import { useApp } from '../../testing/app';

const app = useApp({ smsOutbox: true });

// A test that moved the clock must not hand its shifted time on to the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The default address is evaluated at each call, so a call without one asks freshCaller again.
 * Tests about the per-address budget pass their own address to keep it the same.
 */
function passwordLogin(username: string, password: string, ip = freshCaller().ip) {
  return direct<LoginRecord>(app(), 'login', { login_type: 'pass', username, password, device: 'd' }, ip);
}

/**
 * The pair is spread into the body, so its two halves travel as ordinary fields beside login_type.
 */
function autoLogin(pair: SessionPair) {
  return direct<LoginRecord>(app(), 'login', { login_type: 'atuo', ...pair, device: 'd' });
}

/**
 * Takes a partial pair so that a request with one half or both halves missing can be sent.
 */
function exit(pair: Partial<SessionPair>) {
  return direct(app(), 'exit', pair);
}

/** Gives a phone account the demo password, as setting a password will. */
async function givePassword(phone: string): Promise<void> {
  // Copying the demo account's hash makes DEMO_PASSWORD valid for this phone too, with no need to
  // hash anything here.
  const demo = await app()
    .db.selectFrom('user_account')
    .select('password_hash')
    .where('phone', '=', DEMO_PHONE)
    .executeTakeFirstOrThrow();
  await app()
    .db.updateTable('user_account')
    .set({ password_hash: demo.password_hash })
    .where('phone', '=', phone)
    .execute();
}

/**
 * Compared with toEqual, so a refused pair must give exactly this status, message and empty data,
 * whatever was wrong with it.
 */
const REFUSED = { status: '4001', msg: '身份验证失败，请重新登录...', data: {} };

describe('login by password', () => {
  // The third row writes the account name with capitals; the lookup normalises it, and the reply
  // shows the stored name.
  it.each([
    [DEMO_PHONE, DEMO_PHONE, '青禾小助手'],
    [DEMO_ACCOUNT_NAME, DEMO_ACCOUNT_NAME, '青禾演示'],
    ['Qinghe_Demo', DEMO_ACCOUNT_NAME, '青禾演示'],
  ])('the demo account %s logs in', async (username, plain, nickname) => {
    const { envelope } = await passwordLogin(username, DEMO_PASSWORD);
    expect(envelope).toMatchObject({ status: '9999', msg: '登录成功' });
    const record = envelope.data;
    // Comparing the whole sorted key list makes the test fail when a further column of the user
    // row slips into the reply.
    expect(Object.keys(record).sort()).toEqual([
      'avatar',
      'nickname',
      'uid',
      'uid_en',
      'username',
      'username_en',
    ]);
    expect(record).toMatchObject({ username: plain, nickname });
    expect(record.avatar).not.toBe('');
  });

  it('the pair is random and long, new at each login, and only a hash of its secret is kept', async () => {
    const records = await Promise.all(
      [1, 2].map(async () => (await passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).envelope.data),
    );
    const [a, b] = records as [LoginRecord, LoginRecord];
    expect(a.uid).toBe(b.uid);
    for (const record of records) {
      // The URL-safe base64 alphabet without padding: 22 characters can carry 16 bytes and 43 can
      // carry 32.
      expect(record.uid_en).toMatch(/^[A-Za-z0-9_-]{22}$/);
      expect(record.username_en).toMatch(/^[A-Za-z0-9_-]{43}$/);
    }
    expect(a.uid_en).not.toBe(b.uid_en);
    expect(a.username_en).not.toBe(b.username_en);
    const stored = await app().db.selectFrom('user_session').select('secret_hash').execute();
    // `username_en` is the secret half of the pair, so no session row may hold either value as it
    // was sent.
    for (const { secret_hash } of stored) expect([a.username_en, b.username_en]).not.toContain(secret_hash);
  });

  it.each([
    ['wrong password', DEMO_PHONE, 'qinghe2025', '2012', '账号或密码错误'],
    ['unknown account', 'nobody_here', DEMO_PASSWORD, '2012', '账号或密码错误'],
    ['unknown phone', '13700009999', DEMO_PASSWORD, '2012', '账号或密码错误'],
    ['no account', '', DEMO_PASSWORD, '2010', '请输入手机号/账号'],
    ['no password', DEMO_PHONE, '', '2011', '请输入密码'],
  ])('%s: refused with its message', async (_case, username, password, status, msg) => {
    expect((await passwordLogin(username, password)).envelope).toEqual({ status, msg, data: {} });
  });

  it('a phone account without a password cannot log in by password', async () => {
    const { phone, ip } = freshCaller();
    await loginByCode(app(), phone, ip);
    expect((await passwordLogin(phone, '')).envelope.status).toBe('2011');
    // The account exists but has no hash, and it gets the same answer as a wrong password, so the
    // reply does not tell the two cases apart.
    expect((await passwordLogin(phone, 'anything-at-all')).envelope.status).toBe('2012');
  });

  it('ten failures in 15 minutes lock the account, even for the right password', async () => {
    const { phone, ip } = freshCaller();
    await loginByCode(app(), phone, ip);
    await givePassword(phone);
    // Each wrong password passes the check for remaining tries and then adds one failure, so the
    // tenth is still answered 2012.
    for (let i = 0; i < 10; i += 1)
      expect((await passwordLogin(phone, 'wrong-password')).envelope.status).toBe('2012');
    // The lock is checked before the password, which is why the right one is refused here as well.
    expect((await passwordLogin(phone, DEMO_PASSWORD)).envelope).toEqual({
      status: '2013',
      msg: '登录失败次数过多，请15分钟后再试',
      data: {},
    });
    advanceClock(15 * 60_000);
    expect((await passwordLogin(phone, DEMO_PASSWORD)).envelope.status).toBe('9999');
  });

  // Thirty-one password hashes on purpose: slow when other test files load the machine too.
  it('thirty attempts per address in 15 minutes', { timeout: 20_000 }, async () => {
    const { ip } = freshCaller();
    // A new name for each attempt leaves every account with one failure, so the address budget is
    // what runs out. Attempt 31 has the right password and is refused all the same.
    for (let i = 0; i < 30; i += 1) await passwordLogin(`nobody_${i}`, 'wrong-password', ip);
    expect((await passwordLogin(DEMO_ACCOUNT_NAME, DEMO_PASSWORD, ip)).envelope.status).toBe('2090');
  });

  it('a cancelled account is refused at every kind of login', async () => {
    const { phone, ip } = freshCaller();
    const pair = pairOf(await loginByCode(app(), phone, ip));
    await givePassword(phone);
    await app()
      .db.updateTable('user_account')
      .set({ cancelled_at: Date.now() })
      .where('phone', '=', phone)
      .execute();
    // The pair login answers 4001, not 2014, because requireLogin already turns the pair down.
    expect((await autoLogin(pair)).envelope).toEqual(REFUSED);
    const cancelled = { status: '2014', msg: '该账号已注销', data: {} };
    expect((await passwordLogin(phone, DEMO_PASSWORD)).envelope).toEqual(cancelled);
    // This phone has just had a code, and the code operation spends a per-minute budget for each
    // phone, so the clock moves past that minute first.
    advanceClock(61_000);
    // A genuine code is needed: the cancelled state is looked at only after the code was accepted.
    const code = await sendCode(app(), phone, ip);
    const byCode = await direct(app(), 'login', { login_type: 'code', username: phone, code }, ip);
    expect(byCode.envelope).toEqual(cancelled);
  });
});

describe('the session pair', () => {
  it('"atuo" replaces a live pair; the old one ends after its grace period', async () => {
    const { phone, ip } = freshCaller();
    const first = await loginByCode(app(), phone, ip);
    const renewed = await autoLogin(pairOf(first));
    expect(renewed.envelope).toMatchObject({ status: '9999', data: { uid: first.uid, username: phone } });
    expect(renewed.envelope.data.uid_en).not.toBe(first.uid_en);
    expect(renewed.envelope.data.username_en).not.toBe(first.username_en);
    // Within the grace period the replaced pair still identifies its user, so requests already
    // under way with it do not fail.
    expect(await requireUser({ db: app().db, form: { ...pairOf(first), data: null } })).toMatchObject({
      phone,
    });
    advanceClock(REPLACED_GRACE_MS + 1);
    expect((await autoLogin(pairOf(first))).envelope).toEqual(REFUSED);
    expect((await autoLogin(pairOf(renewed.envelope.data))).envelope.status).toBe('9999');
  });

  it('a pair expires 30 days after its login', async () => {
    const { phone, ip } = freshCaller();
    const pair = pairOf(await loginByCode(app(), phone, ip));
    advanceClock(SESSION_LIFETIME_MS - 60_000);
    // optionalUser checks the pair without renewing it. An automatic login here would replace the
    // session, and the last refusal could then come from the replacement instead of the age.
    expect(await optionalUser({ db: app().db, form: { ...pair, data: null } })).toMatchObject({ phone });
    // Together the two steps make up the full lifetime.
    advanceClock(60_000);
    expect((await autoLogin(pair)).envelope).toEqual(REFUSED);
  });

  it('"exit" revokes the pair it is sent; other logins of the user stay', async () => {
    const { phone, ip } = freshCaller();
    const kept = pairOf(await loginByCode(app(), phone, ip));
    advanceClock(61_000);
    const ended = pairOf(await loginByCode(app(), phone, ip));
    expect((await exit(ended)).envelope).toEqual({ status: '9999', msg: '已退出登录', data: {} });
    expect((await autoLogin(ended)).envelope).toEqual(REFUSED);
    // exit needs a live pair itself, so sending the same one twice is refused the second time.
    expect((await exit(ended)).envelope).toEqual(REFUSED);
    expect((await autoLogin(kept)).envelope.status).toBe('9999');
  });

  // Each case is a function of a live pair, so a forgery can keep one real half or swap both. The
  // 43 letters have the form of a real secret and must fail on their value alone.
  it.each<[string, (pair: SessionPair) => Partial<SessionPair>]>([
    ['no pair', () => ({})],
    ['empty pair', () => ({ login_uid: '', login_username: '' })],
    ['the id alone', (pair) => ({ login_uid: pair.login_uid })],
    ['another secret of the right form', (pair) => ({ ...pair, login_username: 'A'.repeat(43) })],
    ['the halves swapped', (pair) => ({ login_uid: pair.login_username, login_username: pair.login_uid })],
    ['the user id', () => ({ login_uid: '1', login_username: DEMO_PHONE })],
  ])('%s: "4001" at "atuo" and at "exit", and nobody for optionalUser', async (_case, forge) => {
    const { phone, ip } = freshCaller();
    const pair = pairOf(await loginByCode(app(), phone, ip));
    const forged = forge(pair);
    // Empty strings stand in for halves that the forgery left out, as autoLogin takes a full pair;
    // exit below gets the forgery with the halves really absent.
    expect((await autoLogin({ login_uid: '', login_username: '', ...forged })).envelope).toEqual(REFUSED);
    expect((await exit(forged)).envelope).toEqual(REFUSED);
    const form = { login_uid: '', login_username: '', ...forged, data: null };
    expect(await optionalUser({ db: app().db, form })).toBeUndefined();
    await expect(requireUser({ db: app().db, form })).rejects.toMatchObject({ code: 'identityRefused' });
    // The real pair was not harmed by the attempts.
    expect((await autoLogin(pair)).envelope.status).toBe('9999');
  });
});

describe('login_type', () => {
  // The accepted spelling is "atuo", so "auto" is unknown here. "constructor" is a name that plain
  // objects inherit, and it must not pass for a login type.
  it.each(['', 'auto', 'wx', 'constructor'])('"%s" is refused as a bad parameter', async (type) => {
    const { envelope } = await direct(app(), 'login', {
      login_type: type,
      username: DEMO_PHONE,
      password: DEMO_PASSWORD,
    });
    expect(envelope).toEqual({ status: '1006', msg: '参数不正确：login_type', data: {} });
  });
});
