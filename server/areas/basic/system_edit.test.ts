/*
 * Sends `setting_system_edit` requests through the app and reads the outcome from the reply, then
 * from the account row, a login or the state of a session. Two kinds of account carry the cases,
 * one with a phone and no password and one with neither, because `proveOwner` picks its demand
 * from what the row holds. Cases build their own accounts, so a password or a failure count left
 * by one does not reach the next. Order inside a case matters: codes are used up, failures add up
 * and an accepted change alters the proof the next request needs.
 */
import { describe, expect, it } from 'vitest';
import type { LoginRecord, SystemEditReply } from '../../../records/basic';
import { verifyPayPassword } from '../../accounts/pay_password';
import { issueCode } from '../../accounts/sms_codes';
import { openSession, type SessionPair } from '../../identity';
import { direct, freshCaller, loginByCode, pairOf } from '../../testing/accounts';
import { useApp } from '../../testing/app';
import { areaCall, type Member } from '../../testing/members';

const app = useApp({ smsOutbox: true });

/**
 * Both proof fields start empty and `record` is spread last, so a case names just the proof it
 * wants to offer. An undefined `member` sends the request without a session.
 */
function systemEdit(member: Member | undefined, record: Record<string, unknown>): Promise<SystemEditReply> {
  return areaCall<SystemEditReply>(app(), 'basic', 't=setting_system_edit', member, {
    old_password: '',
    vcode_test: '',
    ...record,
  });
}

/**
 * Issued with the app's own database and secret, the same pair the operation hands to
 * `consumeCode`, so the returned digits can be accepted there.
 */
const code = (phone: string): Promise<string> => issueCode(app().db, app().secret, phone);

interface PhoneAccount extends Member {
  phone: string;
}

/** An account made by a code login, without a password, as most phone accounts are. */
async function phoneAccount(): Promise<PhoneAccount> {
  const { phone, ip } = freshCaller();
  const record: LoginRecord = await loginByCode(app(), phone, ip);
  return { id: Number(record.uid), pair: pairOf(record), phone };
}

/** A chat-app account: neither a phone nor a password. */
async function chatAccount(): Promise<Member> {
  // Leaves out the phone and both password columns, which therefore stay null. The random openid
  // keeps accounts made in the same run apart.
  const { id } = await app()
    .db.insertInto('user_account')
    .values({ wx_openid: `sandbox-${Math.random()}`, nickname: '微信用户', created_at: Date.now() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id, pair: await openSession(app().db, id, 'test') };
}

/**
 * Opens another session on the same account; the pair already held by `member` stays live beside
 * it until a change ends one of them.
 */
async function secondSession(member: Member): Promise<Member> {
  return { id: member.id, pair: await openSession(app().db, member.id, 'second phone') };
}

async function passwordLogin(account: string, password: string): Promise<string> {
  const { envelope } = await direct(
    app(),
    'login',
    { login_type: 'pass', username: account, password },
    freshCaller().ip,
  );
  return envelope.status;
}

/**
 * The id is 0 because a bare pair is being judged: a live session gets '9999' whatever id stands
 * beside it. That lets a caller try a pair put together by hand.
 */
async function isLive(pair: SessionPair): Promise<boolean> {
  const envelope = await areaCall(app(), 'basic', 't=user_info', { id: 0, pair });
  return envelope.status === '9999';
}

const NEW_PASSWORD = { edit_type: 'login_password', login_password: 'newpass2024' };

describe('proof of the owner', () => {
  it('a phone account without a password proves itself by a code of its own phone only', async () => {
    const account = await phoneAccount();
    const other = await phoneAccount();
    // With neither proof given, and a phone but no password on the row, `proveOwner` reaches its
    // last line. An empty `old_password` gives this message, a filled one the message of the next
    // check.
    expect((await systemEdit(account, NEW_PASSWORD)).msg).toBe('请使用绑定手机的验证码验证身份');
    expect((await systemEdit(account, { ...NEW_PASSWORD, old_password: 'whatever1' })).msg).toBe(
      '尚未设置登录密码，请使用手机验证码验证',
    );
    // A live code of another phone is no proof: the phone comes from the account.
    const othersCode = await code(other.phone);
    expect((await systemEdit(account, { ...NEW_PASSWORD, vcode_test: othersCode })).status).not.toBe('9999');
    const own = await code(account.phone);
    // The guess must differ from the real code, so '000000' is swapped for '111111' should the
    // real one be '000000'. The wrong try must also leave the real code usable, as the next
    // request depends on it.
    expect(
      (await systemEdit(account, { ...NEW_PASSWORD, vcode_test: '000000' === own ? '111111' : '000000' }))
        .msg,
    ).toBe('验证码错误');
    expect(await systemEdit(account, { ...NEW_PASSWORD, vcode_test: own })).toMatchObject({ status: '9999' });
    // Single use.
    expect((await systemEdit(account, { ...NEW_PASSWORD, vcode_test: own })).msg).toBe('请先获取验证码');
    expect(await passwordLogin(account.phone, 'newpass2024')).toBe('9999');
  });

  it('once there is a password it must be given, right, or a code of the bound phone', async () => {
    const account = await phoneAccount();
    await systemEdit(account, { ...NEW_PASSWORD, vcode_test: await code(account.phone) });
    const next = { edit_type: 'login_password', login_password: 'third-pass-1' };
    // An empty password is refused before the failure counter is touched; the wrong one after it
    // is counted, which still leaves room for the right one.
    expect((await systemEdit(account, next)).msg).toBe('请输入原始密码');
    expect((await systemEdit(account, { ...next, old_password: 'wrongpass99' })).msg).toBe('原始密码错误');
    expect(await systemEdit(account, { ...next, old_password: 'newpass2024' })).toMatchObject({
      status: '9999',
    });
    expect(await passwordLogin(account.phone, 'newpass2024')).toBe('2012');
    // A code alone is enough although the account has a password: a filled `vcode_test` is judged
    // first and `old_password` is then not looked at.
    expect(
      await systemEdit(account, { ...NEW_PASSWORD, vcode_test: await code(account.phone) }),
    ).toMatchObject({ status: '9999' });
  });

  it('a chat-app account sets its first password with the session alone, then must give it', async () => {
    const account = await chatAccount();
    // A code from an account without a phone is refused, not ignored, even though the same request
    // without it succeeds just below. There is no number to check it against.
    expect((await systemEdit(account, { ...NEW_PASSWORD, vcode_test: '123456' })).msg).toBe('请先绑定手机');
    expect(await systemEdit(account, NEW_PASSWORD)).toMatchObject({ status: '9999' });
    const second = { edit_type: 'login_password', login_password: 'second-pass' };
    expect((await systemEdit(account, second)).msg).toBe('请输入原始密码');
    expect((await systemEdit(account, { ...second, old_password: 'not-it-at-all' })).msg).toBe(
      '原始密码错误',
    );
    expect((await systemEdit(account, { ...second, old_password: 'newpass2024' })).status).toBe('9999');
  });

  it('ten wrong passwords lock the proof, even with the right one after', async () => {
    const account = await chatAccount();
    await systemEdit(account, NEW_PASSWORD);
    // Tries 0 to 9 each pass `ensureLeft`, fail the comparison and are counted. The eleventh
    // request stops at `ensureLeft`, before its password is compared, so the right one gets the
    // lock message too.
    for (let n = 0; n < 10; n += 1) {
      expect((await systemEdit(account, { ...NEW_PASSWORD, old_password: `wrong-${n}-pass` })).msg).toBe(
        '原始密码错误',
      );
    }
    expect((await systemEdit(account, { ...NEW_PASSWORD, old_password: 'newpass2024' })).msg).toBe(
      '验证失败次数过多，请15分钟后再试',
    );
  });
});

describe('what can be set', () => {
  // These refusals come while the change is being built, ahead of `proveOwner`. The 129 characters
  // are one over the password limit but still fit the field, which allows twice that, so the
  // password rule is the one that answers. Full-width digits do not count as digits, and eleven
  // digits alone do not make a mobile number.
  it.each([
    [{ edit_type: 'login_password', login_password: 'short1' }, '密码至少8位'],
    [{ edit_type: 'login_password', login_password: '' }, '登录密码不能为空'],
    [{ edit_type: 'login_password', login_password: 'x'.repeat(129) }, '密码不能超过128位'],
    [{ edit_type: 'transaction_password', transaction_password: '12345' }, '支付密码必须是6位数字'],
    [{ edit_type: 'transaction_password', transaction_password: '12345a' }, '支付密码必须是6位数字'],
    [{ edit_type: 'transaction_password', transaction_password: '１２３４５６' }, '支付密码必须是6位数字'],
    [
      { edit_type: 'replace_phone', replace_phone: '12345678901', vcode_newphone: '123456' },
      '请输入正确的手机号码',
    ],
    [{ edit_type: 'replace_phone', replace_phone: '13912345678' }, '请输入新绑手机验证码'],
    [{ edit_type: 'nickname' }, '不支持的修改类型'],
  ])('%j is refused before any proof: %s', async (record, msg) => {
    const account = await chatAccount();
    expect((await systemEdit(account, record)).msg).toBe(msg);
    const row = await app()
      .db.selectFrom('user_account')
      .select(['password_hash', 'pay_password_hash', 'phone'])
      .where('id', '=', account.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ password_hash: null, pay_password_hash: null, phone: null });
  });

  it('every operation needs a session', async () => {
    expect((await systemEdit(undefined, NEW_PASSWORD)).status).toBe('4001');
  });

  it('the payment password is kept as a hash that verifyPayPassword checks', async () => {
    const account = await chatAccount();
    // Gives the account a login password first, since that is the proof the payment password
    // change then asks for in `old_password`.
    await systemEdit(account, NEW_PASSWORD);
    const set = {
      edit_type: 'transaction_password',
      transaction_password: '135790',
      old_password: 'newpass2024',
    };
    expect((await systemEdit(account, set)).status).toBe('9999');
    const { pay_password_hash } = await app()
      .db.selectFrom('user_account')
      .select('pay_password_hash')
      .where('id', '=', account.id)
      .executeTakeFirstOrThrow();
    expect(pay_password_hash).toMatch(/^scrypt\$/);
    expect(pay_password_hash).not.toContain('135790');
    expect(await verifyPayPassword(app().db, account.id, '135790')).toBe(true);
    expect(await verifyPayPassword(app().db, account.id, '135791')).toBe(false);
    // An account with no payment password gets false, not an error.
    expect(await verifyPayPassword(app().db, (await chatAccount()).id, '135790')).toBe(false);
  });
});

describe('sessions after a change', () => {
  it('a new password ends every other session; the one that changed it goes on', async () => {
    const account = await chatAccount();
    const other = await secondSession(account);
    expect((await systemEdit(account, NEW_PASSWORD)).status).toBe('9999');
    expect(await isLive(other.pair)).toBe(false);
    // The old pair still works because a password change keeps this session's secret; a phone
    // change would replace it.
    expect(await isLive(account.pair)).toBe(true);
  });

  it('two accounts change only their own credentials', async () => {
    const [one, two] = [await chatAccount(), await chatAccount()];
    const twoOther = await secondSession(two);
    // The ids in the record point at the other account and must have no effect: the row to change
    // comes from the session.
    await systemEdit(one, { ...NEW_PASSWORD, user_id: two.id, uid: two.id });
    const rows = await app()
      .db.selectFrom('user_account')
      .select(['id', 'password_hash'])
      .where('id', 'in', [one.id, two.id])
      .execute();
    expect(rows.find((row) => row.id === one.id)?.password_hash).toMatch(/^scrypt\$/);
    expect(rows.find((row) => row.id === two.id)?.password_hash).toBeNull();
    expect(await isLive(twoOther.pair)).toBe(true);
  });
});

describe('the bound phone', () => {
  it('binds a chat-app account to a number with its code alone, and renews the session’s secret', async () => {
    const account = await chatAccount();
    const other = await secondSession(account);
    const { phone } = freshCaller();
    // No `vcode_test` is needed, as this account has nothing to prove with; the code of the new
    // number is still checked in `prepare`.
    const reply = await systemEdit(account, {
      edit_type: 'replace_phone',
      replace_phone: phone,
      vcode_newphone: await code(phone),
    });
    expect(reply).toMatchObject({ status: '9999', login_username_de: phone });
    expect(reply.login_username).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(reply.login_username).not.toBe(account.pair.login_username);
    // The session itself goes on, but under a new secret: the old pair is dead, while the same
    // `login_uid` with the secret from the reply is live.
    expect(await isLive(account.pair)).toBe(false);
    expect(
      await isLive({ login_uid: account.pair.login_uid, login_username: reply.login_username ?? '' }),
    ).toBe(true);
    expect(await isLive(other.pair)).toBe(false);
  });

  it('a phone account moves to a new number with both codes; taken and same numbers are refused', async () => {
    const account = await phoneAccount();
    const holder = await phoneAccount();
    // '123456' merely fills the field, since an empty `vcode_newphone` would be refused before the
    // checks these calls aim at. The call that should succeed overrides it with a real code.
    const move = (phone: string, extra: Record<string, unknown>) =>
      systemEdit(account, {
        edit_type: 'replace_phone',
        replace_phone: phone,
        vcode_newphone: '123456',
        ...extra,
      });
    expect((await move(account.phone, {})).msg).toBe('新绑定手机与原绑定没有变化');
    // The proof runs before the number is looked up, so a real code of the current phone is needed
    // to get this answer. That code is spent by the refusal, hence the fresh one in the successful
    // move.
    expect((await move(holder.phone, { vcode_test: await code(account.phone) })).msg).toBe(
      '该手机号已绑定其他账号',
    );
    const { phone } = freshCaller();
    expect((await move(phone, {})).msg).toBe('请使用绑定手机的验证码验证身份');
    const newCode = await code(phone);
    expect(
      await move(phone, { vcode_test: await code(account.phone), vcode_newphone: newCode }),
    ).toMatchObject({
      status: '9999',
      login_username_de: phone,
    });
    const row = await app()
      .db.selectFrom('user_account')
      .select('phone')
      .where('id', '=', account.id)
      .executeTakeFirstOrThrow();
    expect(row.phone).toBe(phone);
    // The old number is free: its code login makes a new account.
    const { envelope } = await direct<LoginRecord>(
      app(),
      'login',
      { login_type: 'code', username: account.phone, code: await code(account.phone), device: 'test' },
      freshCaller().ip,
    );
    expect(envelope.status).toBe('9999');
    expect(Number(envelope.data.uid)).not.toBe(account.id);
  });

  it('a wrong code of the new number changes nothing', async () => {
    const account = await chatAccount();
    const { phone } = freshCaller();
    // A code has to be issued for the reply to be "wrong code" and not "get a code first". The one
    // sent is '654321', or '123456' if the real code happens to be '654321'.
    const right = await code(phone);
    const reply = await systemEdit(account, {
      edit_type: 'replace_phone',
      replace_phone: phone,
      vcode_newphone: right === '654321' ? '123456' : '654321',
    });
    expect(reply.msg).toBe('验证码错误');
    // The refusal comes in `prepare`, before the transaction, so the session's secret was not
    // renewed and the old pair still works.
    expect(await isLive(account.pair)).toBe(true);
  });
});
