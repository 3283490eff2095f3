/*
 * Tests registration through HTTP requests, and checks accounts by logging in with the password
 * afterwards. `register` posts the form, `freshName` supplies unused names, and `passwordLogin`
 * shows whether an account exists and which password opens it. Registrations are limited per
 * address, so the helpers take a new caller's address unless a test passes its own. Refusals are
 * compared as complete envelopes where the message matters.
 */
import { describe, expect, it } from 'vitest';
import type { LoginRecord, RegRecord } from '../../../records/basic';
import type { Envelope } from '../../envelope';
import { DEMO_ACCOUNT_NAME } from '../../seed/accounts';
import { direct, freshCaller } from '../../testing/accounts';
import { useApp } from '../../testing/app';

const app = useApp();

/** Registration as the account screen sends it: the gateway's three fields, the record in `data`. */
async function register(
  record: Partial<Record<keyof RegRecord, unknown>>,
  ip = freshCaller().ip,
  query = '',
) {
  // `data` is a JSON array holding one record, sent as a form field. `query` is appended to the
  // address so that a test can put fields there.
  const response = await app().inject({
    method: 'POST',
    url: `/data/data_basic.php?t=reg${query}&s_t=android`,
    payload: new URLSearchParams({
      login_uid: '',
      login_username: '',
      data: JSON.stringify([record]),
    }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress: ip,
  });
  return response.json<Envelope>();
}

function passwordLogin(username: string, password: string) {
  return direct<LoginRecord>(app(), 'login', { login_type: 'pass', username, password }, freshCaller().ip);
}

/**
 * Shared by the tests below, so a name used in one is not taken again by another.
 */
let names = 0;
function freshName(): string {
  names += 1;
  return `reg_user_${names}`;
}

describe('reg', () => {
  it('registers an account that then logs in by password', async () => {
    // `device` is sent along, but registration reads just the name and the password.
    const username = freshName();
    expect(await register({ username, password: 'seedling-88', device: 'Pixel|测试' })).toEqual({
      status: '9999',
      msg: '注册成功',
      data: {},
    });
    const { envelope } = await passwordLogin(username, 'seedling-88');
    expect(envelope).toMatchObject({ status: '9999', data: { username, nickname: username } });
    // One character differs, so 2012 here is the answer to a wrong password.
    expect((await passwordLogin(username, 'seedling-89')).envelope.status).toBe('2012');
  });

  it('account names are one account whatever their case or width', async () => {
    // The first spelling creates the account. The lower-case and the full-width ones normalise to
    // the same name and are refused, and a fourth spelling still logs in.
    expect((await register({ username: 'Lotus_Root', password: 'seedling-88' })).status).toBe('9999');
    expect((await register({ username: 'lotus_root', password: 'seedling-88' })).msg).toBe('该账号已被注册');
    expect((await register({ username: 'ＬＯＴＵＳ_ROOT', password: 'seedling-88' })).msg).toBe(
      '该账号已被注册',
    );
    expect((await passwordLogin('LOTUS_root', 'seedling-88')).envelope.status).toBe('9999');
  });

  // The longest case is 128 characters in 256 UTF-16 units. `register` therefore bounds the raw
  // field at twice `PASSWORD_MAX` and leaves the exact count to the password check.
  it('passwords of 8 and of 128 characters are taken, counted by character', async () => {
    // U+20000 is one character in two UTF-16 units.
    for (const password of ['12345678', 'x'.repeat(128), '𠀀'.repeat(8), '𠀀'.repeat(128)]) {
      const username = freshName();
      expect((await register({ username, password })).status).toBe('9999');
      expect((await passwordLogin(username, password)).envelope.status).toBe('9999');
    }
  });

  // Different layers answer here. A value that is not a string is a format error, and a name of
  // 1000 exceeds the field bound of 64 and is a parameter error. A name of 21 fits that bound and
  // gets the account rule's message, just as a password of 129 gets the password rule's.
  it.each<[string, Partial<Record<keyof RegRecord, unknown>>, string]>([
    ['a taken name', { username: DEMO_ACCOUNT_NAME, password: 'seedling-88' }, '该账号已被注册'],
    ['no name', { password: 'seedling-88' }, '登录账号不能为空'],
    ['no password', { username: 'new_name_1' }, '登录密码不能为空'],
    ['a password of 7', { username: 'new_name_2', password: '1234567' }, '密码至少8位'],
    ['7 characters in 14 units', { username: 'new_name_5', password: '𠀀'.repeat(7) }, '密码至少8位'],
    ['a password of 129', { username: 'new_name_3', password: 'x'.repeat(129) }, '密码不能超过128位'],
    [
      'a name of 3',
      { username: 'abc', password: 'seedling-88' },
      '账号须为4到20位字母、数字、下划线或汉字，且不能全是数字',
    ],
    [
      'a name of 21',
      { username: 'a'.repeat(21), password: 'seedling-88' },
      '账号须为4到20位字母、数字、下划线或汉字，且不能全是数字',
    ],
    [
      'digits only',
      { username: '13712345678', password: 'seedling-88' },
      '账号须为4到20位字母、数字、下划线或汉字，且不能全是数字',
    ],
    [
      'a space',
      { username: 'two words', password: 'seedling-88' },
      '账号须为4到20位字母、数字、下划线或汉字，且不能全是数字',
    ],
    ['a number for a name', { username: 12345678, password: 'seedling-88' }, '请求格式不正确：username'],
    [
      'a list for a password',
      { username: 'new_name_4', password: ['seedling-88'] },
      '请求格式不正确：password',
    ],
    ['an oversize name', { username: 'n'.repeat(1000), password: 'seedling-88' }, '参数不正确：username'],
  ])('%s: refused with status "0" and its message', async (_case, record, msg) => {
    expect(await register(record)).toEqual({ status: '0', msg, data: {} });
  });

  it('a password in the address is refused, even with the record in the body', async () => {
    // The body alone would be a valid registration, so the refusal can come only from the address.
    const username = freshName();
    const envelope = await register(
      { username, password: 'seedling-88' },
      freshCaller().ip,
      `&username=${username}&password=seedling-88`,
    );
    expect(envelope).toEqual({ status: '0', msg: '密码不能放在请求地址中，请更新应用', data: {} });
    // The login fails as well, which shows that the refused request created no account.
    expect((await passwordLogin(username, 'seedling-88')).envelope.status).toBe('2012');
  });

  it('ten registrations an hour per address', async () => {
    // One address is kept for the whole test, and the names differ, so the eleventh request can
    // fail only on the limit.
    const { ip } = freshCaller();
    for (let i = 0; i < 10; i += 1)
      expect((await register({ username: freshName(), password: 'seedling-88' }, ip)).status).toBe('9999');
    expect(await register({ username: freshName(), password: 'seedling-88' }, ip)).toEqual({
      status: '0',
      msg: '请求过于频繁，请稍后再试',
      data: {},
    });
  });

  it('two registrations of one name at once make one account', async () => {
    const username = freshName();
    // The requests may all find the name free before one of them has finished hashing; the insert
    // then decides, and the losers get the same refusal as for a taken name.
    const replies = await Promise.all([1, 2, 3].map(() => register({ username, password: 'seedling-88' })));
    // Which request wins is open, so the statuses are sorted before comparing.
    expect(replies.map((reply) => reply.status).sort()).toEqual(['0', '0', '9999']);
    // Counts the stored rows too, since the replies alone would not reveal a duplicate.
    const rows = await app()
      .db.selectFrom('user_account')
      .select('id')
      .where('username', '=', username)
      .execute();
    expect(rows).toHaveLength(1);
  });
});
