/*
 * Logs in with one-time codes obtained from the chat sandbox, the way a client would: one helper
 * asks the sandbox for a code, another spends it on `wx_login`. The accounts stay in the shared
 * database between tests, so each test uses names of its own. Login must be switched on in the
 * settings first, and a test that changes the setting or the clock needs it put back for the next.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ChatGrantRecord, LoginRecord } from '../../../records/basic';
import type { Envelope } from '../../envelope';
import { advanceClock, direct, freshCaller, pairOf } from '../../testing/accounts';
import { useApp } from '../../testing/app';

const app = useApp();

beforeAll(async () => {
  await app().db.updateTable('setting').set({ value: 'on' }).where('key', '=', 'wx_login').execute();
});

// Fake time left over from the expiry test would otherwise carry on into the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

/** What the container's stand-in does when the user taps "允许". */
async function authorize(fields: Record<string, string>): Promise<Envelope<ChatGrantRecord>> {
  const response = await app().inject({ method: 'POST', url: '/sandbox/chat/authorize', payload: fields });
  return response.json<Envelope<ChatGrantRecord>>();
}

/**
 * Checks the shape of the grant as well, so a sandbox failure shows here and not as a puzzling
 * login refusal later.
 */
async function grantCode(name: string, extra: Record<string, string> = {}): Promise<string> {
  const envelope = await authorize({ name, ...extra });
  expect(envelope).toMatchObject({ status: '9999', data: { expires_in: 300 } });
  expect(envelope.data.code).toMatch(/^[A-Za-z0-9_-]{43}$/);
  return envelope.data.code;
}

function wxLogin(fields: Record<string, string>) {
  // Logins are rate limited by address, so each call takes its address from a fresh caller rather
  // than sharing one allowance.
  return direct<LoginRecord>(app(), 'wx_login', fields, freshCaller().ip);
}

/**
 * The same answer for a missing, invented, used or expired code, so the reply doesn't tell which
 * it was.
 */
const PROOF_REFUSED = { status: '2031', msg: '微信授权已失效，请重新授权', data: {} };

describe('wx_login with the chat-app sandbox', () => {
  it('makes the account with the sandbox profile, and finds it again by the same name', async () => {
    const first = await wxLogin({ wx_code: await grantCode('lin', { nickname: '林小禾', sex: '2' }) });
    expect(first.envelope).toMatchObject({
      status: '9999',
      data: { nickname: '林小禾', username: '', avatar: '/data/img/ad/avatar-sandbox.svg' },
    });
    const row = await app()
      .db.selectFrom('user_account')
      .selectAll()
      .where('id', '=', Number(first.envelope.data.uid))
      .executeTakeFirstOrThrow();
    // The sandbox's sex '2' is stored as 女士. With no phone, username or password, the open id is
    // all that identifies this account.
    expect(row).toMatchObject({ sex: '女士', phone: null, username: null, password_hash: null });
    expect(row.wx_openid).toMatch(/^sandbox-[0-9a-f]{32}$/);

    // The new nickname is ignored, because an existing account is found by its open id and keeps
    // its stored profile.
    const again = await wxLogin({ wx_code: await grantCode('lin', { nickname: '别的名字' }) });
    expect(again.envelope.data).toMatchObject({ uid: first.envelope.data.uid, nickname: '林小禾' });
    // No nickname is given here, so the name itself serves as one.
    const other = await wxLogin({ wx_code: await grantCode('chen') });
    expect(other.envelope.data).toMatchObject({ nickname: 'chen' });
    expect(other.envelope.data.uid).not.toBe(first.envelope.data.uid);
  });

  it('the second step, "atuo" with the reply\'s pair, logs in as the same user', async () => {
    const { envelope } = await wxLogin({ wx_code: await grantCode('zhou') });
    // This step carries the uid and username pair from the first reply instead of another code.
    const renewed = await direct<LoginRecord>(app(), 'login', {
      login_type: 'atuo',
      ...pairOf(envelope.data),
    });
    expect(renewed.envelope).toMatchObject({ status: '9999', data: { uid: envelope.data.uid } });
  });

  it('a forged open id and profile without a proof are refused', async () => {
    const real = await wxLogin({ wx_code: await grantCode('victim') });
    // Takes the real open id from the database, so the attempt below can't fail merely because the
    // id is unknown.
    const openId = (
      await app()
        .db.selectFrom('user_account')
        .select('wx_openid')
        .where('id', '=', Number(real.envelope.data.uid))
        .executeTakeFirstOrThrow()
    ).wx_openid as string;
    const forged = {
      wx_openid: openId,
      wx_nickname: 'victim',
      wx_headimgurl: 'https://x.invalid/a.png',
      wx_sex: '1',
    };
    expect((await wxLogin(forged)).envelope).toEqual(PROOF_REFUSED);
    // This code has the right length and alphabet but was never issued.
    expect((await wxLogin({ ...forged, wx_code: 'A'.repeat(43) })).envelope).toEqual(PROOF_REFUSED);
  });

  it('the open id sent along is ignored: the code decides who logs in', async () => {
    const victim = await wxLogin({ wx_code: await grantCode('victim2') });
    const attacker = await wxLogin({ wx_code: await grantCode('attacker'), wx_openid: 'sandbox-0' });
    expect(attacker.envelope.data.uid).not.toBe(victim.envelope.data.uid);
    expect(attacker.envelope.data.nickname).toBe('attacker');
  });

  it('a code works once and for 5 minutes', async () => {
    const code = await grantCode('once');
    expect((await wxLogin({ wx_code: code })).envelope.status).toBe('9999');
    expect((await wxLogin({ wx_code: code })).envelope).toEqual(PROOF_REFUSED);
    const late = await grantCode('late');
    // One millisecond beyond the 300 seconds that the grant promises.
    advanceClock(5 * 60_000 + 1);
    expect((await wxLogin({ wx_code: late })).envelope).toEqual(PROOF_REFUSED);
  });

  it('is refused while the setting is off', async () => {
    // Granted while login is still on, so the same code can be tried both before and after the
    // switch is restored.
    const code = await grantCode('off');
    await app().db.updateTable('setting').set({ value: 'off' }).where('key', '=', 'wx_login').execute();
    try {
      expect((await wxLogin({ wx_code: code })).envelope).toEqual({
        status: '2030',
        msg: '微信登录暂未开放',
        data: {},
      });
    } finally {
      // In `finally`, so a failed expectation doesn't leave login off for the tests that follow.
      await app().db.updateTable('setting').set({ value: 'on' }).where('key', '=', 'wx_login').execute();
    }
    // The setting is checked before the code is exchanged, so the refused attempt didn't use it
    // up.
    expect((await wxLogin({ wx_code: code })).envelope.status).toBe('9999');
  });

  it.each([
    ['no name', {}, '参数不正确：name'],
    ['a name over 32', { name: 'n'.repeat(33) }, '参数不正确：name'],
  ])('the sandbox refuses %s', async (_case, fields, msg) => {
    expect(await authorize(fields)).toEqual({ status: '1006', msg, data: {} });
  });
});
