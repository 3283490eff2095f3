/*
 * Checks that ended sessions stay ended, that guessing codes and passwords runs into a limit, and
 * that secrets used along the way don't appear in the captured log. The login and code helpers
 * move the clock forward to get past the sending limit and record what they obtain in the shared
 * `secrets` set. The last group searches the log for that set, so it has to run after the other
 * tests have filled both. Ended sessions are judged by comparison: each operation must answer them
 * just as it answers a caller without a session.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { LoginRecord, SystemEditReply } from '../../records/basic';
import { RateRules } from '../accounts/rate_limit';
import { CODE_ATTEMPTS } from '../accounts/sms_codes';
import { SMS_LOG_LINE } from '../accounts/sms_gateway';
import { type FailureCode, Failures } from '../errors';
import type { SessionPair } from '../identity';
import { advanceClock, direct, freshCaller, loginByCode, pairOf, sendCode } from '../testing/accounts';
import { callGateway, useApp } from '../testing/app';
import { logLines } from '../testing/log_lines';
import { allOperations } from '../testing/operation_fields';

const { lines, logStream } = logLines();
const app = useApp({ smsOutbox: true, logStream });

/** Everything secret this file hands out or sends: none may reach the log. */
const secrets = new Set<string>();

// The helpers work with a shifted clock, so real time is restored once the tests are done.
afterAll(() => {
  vi.useRealTimers();
});

const PAY_PASSWORD = '204817';

const NOBODY: SessionPair = { login_uid: '', login_username: '' };

async function statusOf(area: string, name: string, pair: SessionPair): Promise<string> {
  const { envelope } = await callGateway(app(), area, `t=${name}`, { ...pair });
  return envelope.status;
}

/** The operations that answer the pair otherwise than they answer nobody: none for a pair that ended. */
async function acceptedBy(pair: SessionPair): Promise<string[]> {
  const differing: string[] = [];
  for (const { area, name } of allOperations()) {
    // Comparing with nobody's answer avoids listing the refusal status of each operation, and an
    // operation open to the public gives the same answer twice and isn't counted.
    const [withPair, without] = [await statusOf(area, name, pair), await statusOf(area, name, NOBODY)];
    if (withPair !== without) differing.push(`${area}.${name}: ${withPair} (nobody: ${without})`);
  }
  return differing;
}

async function isLive(pair: SessionPair): Promise<boolean> {
  return (await statusOf('basic', 'user_info', pair)) === '9999';
}

async function login(phone: string, ip: string): Promise<SessionPair> {
  // Logging in by code uses up a code for the phone, so the clock moves 61 seconds first; without
  // it a second login for the same phone would meet the per-minute limit.
  advanceClock(61_000);
  const pair = pairOf(await loginByCode(app(), phone, ip));
  secrets.add(pair.login_username);
  return pair;
}

async function passwordLogin(phone: string, password: string, ip: string): Promise<SessionPair> {
  const { envelope } = await direct<LoginRecord>(
    app(),
    'login',
    { login_type: 'pass', username: phone, password },
    ip,
  );
  expect(envelope.status).toBe('9999');
  const pair = pairOf(envelope.data);
  secrets.add(pair.login_username);
  return pair;
}

async function systemEdit(pair: SessionPair, record: Record<string, string>): Promise<SystemEditReply> {
  // The proof fields default to empty and the record is spread over them, so a caller names only
  // the proof it uses.
  const data = JSON.stringify([{ old_password: '', vcode_test: '', ...record }]);
  const { envelope } = await callGateway(app(), 'basic', 't=setting_system_edit', { ...pair, data });
  return envelope as SystemEditReply;
}

/** A code for the phone: a minute after the last one, as the per-phone limit allows. */
async function code(phone: string, ip: string): Promise<string> {
  advanceClock(61_000);
  const sent = await sendCode(app(), phone, ip);
  secrets.add(sent);
  return sent;
}

/** Sets the login password, proven by a code of the account's phone; other sessions end. */
async function setPassword(pair: SessionPair, phone: string, ip: string, password: string): Promise<void> {
  secrets.add(password);
  // The code is requested while the record is being built, so it exists before the edit is sent.
  const changed = await systemEdit(pair, {
    edit_type: 'login_password',
    login_password: password,
    vcode_test: await code(phone, ip),
  });
  expect(changed.status).toBe('9999');
}

describe('pairs that ended', () => {
  it('are accepted by no operation after logout, password change, phone change and cancellation', async () => {
    const { phone, ip } = freshCaller();
    // The logins run one after the other on the same phone. `first` is ended by logout, while
    // `keeper` stays to make the later changes.
    const [first, keeper] = [await login(phone, ip), await login(phone, ip)];
    await direct(app(), 'exit', { ...first }, ip);

    const password = 'Qh-sweep-2027-pass';
    // Opened before the password is set, so that the change made through `keeper` is what ends it.
    const beforePassword = await login(phone, ip);
    await setPassword(keeper, phone, ip, password);

    // Proves the new password works and supplies a session that the phone change has to end.
    const beforePhone = await passwordLogin(phone, password, ip);
    const moved = freshCaller();
    const phoneChanged = await systemEdit(keeper, {
      edit_type: 'replace_phone',
      replace_phone: moved.phone,
      vcode_newphone: await code(moved.phone, moved.ip),
      old_password: password,
    });
    expect(phoneChanged.status).toBe('9999');
    // The phone change keeps the user id but hands out a new session value, so `keeper` itself
    // becomes one of the ended pairs.
    const renewed = { login_uid: keeper.login_uid, login_username: phoneChanged.login_username ?? '' };
    secrets.add(renewed.login_username);
    // Shows the renewed pair worked before the cancellation; otherwise its refusal afterwards
    // would prove nothing.
    expect(await isLive(renewed)).toBe(true);

    // Cancelling from a separate session shows that the account's other live pair, `renewed`, ends
    // with it.
    const cancelled = await passwordLogin(moved.phone, password, moved.ip);
    const { envelope } = await callGateway(app(), 'basic', 't=account_cancel', { ...cancelled });
    expect(envelope.status).toBe('9999');

    const ended = { first, beforePassword, keeper, beforePhone, renewed, cancelled };
    const accepted = Object.fromEntries(
      await Promise.all(Object.entries(ended).map(async ([name, pair]) => [name, await acceptedBy(pair)])),
    );
    console.info(
      `sessions: ${Object.keys(ended).length} ended pairs × ${allOperations().length} operations, ` +
        `${Object.values(accepted).flat().length} accepted`,
    );
    // Expecting an empty list under each name makes a failure show which pair was accepted and by
    // which operations.
    expect(accepted).toEqual(Object.fromEntries(Object.keys(ended).map((name) => [name, []])));
    const relogin = await direct(
      app(),
      'login',
      { login_type: 'pass', username: moved.phone, password },
      moved.ip,
    );
    expect(relogin.envelope.status).not.toBe('9999');
  }, 30_000);
});

describe('guessing', () => {
  it('a code: at most its attempts are compared, even all at once, and then the right one is refused too', async () => {
    const { phone, ip } = freshCaller();
    const right = await code(phone, ip);
    // Offsets 1 to 40 modulo a million never hit the right code, and padding keeps six digits:
    // after 999999 the first guess is 000000.
    const wrong = Array.from({ length: 40 }, (_, n) =>
      String((Number(right) + 1 + n) % 1_000_000).padStart(6, '0'),
    );
    const replies = await Promise.all(
      wrong.map((guess, n) =>
        direct(app(), 'login', { login_type: 'code', username: phone, code: guess }, `10.66.${n}.1`),
      ),
    );
    const statuses = replies.map(({ envelope }) => envelope.status);
    expect(statuses).not.toContain('9999');
    // Status 2004 is counted as a guess that was really compared; guesses beyond the allowance
    // must get some other refusal.
    expect(statuses.filter((status) => status === '2004').length).toBeLessThanOrEqual(CODE_ATTEMPTS);
    const late = await direct(
      app(),
      'login',
      { login_type: 'code', username: phone, code: right },
      '10.66.99.1',
    );
    expect(late.envelope.status).not.toBe('9999');
  });

  /** Each check a limit on failures guards: a wrong try and the right one, as the check is sent. */
  const GUARDED: ReadonlyArray<{
    check: string;
    limit: number;
    wrong: FailureCode;
    locked: FailureCode;
    /**
     * `n` varies the sender's address where the check uses one; the other two checks ignore it.
     */
    send: (account: Account, guess: string, n: number) => Promise<string>;
  }> = [
    {
      check: 'login password',
      limit: RateRules.failedLoginsPerAccount.limit,
      wrong: 'loginFailed',
      locked: 'loginLocked',
      send: async ({ phone }, password, n) =>
        (await direct(app(), 'login', { login_type: 'pass', username: phone, password }, `10.67.${n}.1`))
          .envelope.status,
    },
    {
      check: 'owner proof by password',
      limit: RateRules.failedProofsPerAccount.limit,
      wrong: 'oldPasswordWrong',
      locked: 'proofLocked',
      // The code field stays empty here, so the old password is the only proof offered.
      send: async ({ pair }, old_password) =>
        (
          await systemEdit(pair, {
            edit_type: 'transaction_password',
            transaction_password: PAY_PASSWORD,
            old_password,
          })
        ).status,
    },
    {
      check: 'payment password',
      limit: 5,
      wrong: 'payPasswordWrong',
      locked: 'payPasswordLocked',
      send: async ({ pair }, guess) => {
        // The word "right" stands for the real payment password, because the account object
        // carries only the login password.
        const data = JSON.stringify([{ password: guess === 'right' ? PAY_PASSWORD : guess }]);
        return (await callGateway(app(), 'mall', 't=pay_password_check', { ...pair, data })).envelope.status;
      },
    },
  ];

  it('codes for one phone: no more an hour than its limit, so guesses an hour stay within codes × attempts', async () => {
    const { phone } = freshCaller();
    const statuses: string[] = [];
    // Requests are 61 seconds apart to stay clear of the minute limit, so only the hourly one can
    // refuse. With a limit of 5, ten requests span 9 × 61 = 549 seconds; a limit above 30 would
    // stretch the loop past an hour.
    for (let n = 0; n < 2 * RateRules.codePerPhoneHour.limit; n += 1) {
      advanceClock(61_000);
      statuses.push((await direct(app(), 'code', { phone }, `10.68.${n}.1`)).envelope.status);
    }
    expect(statuses.filter((status) => status === '9999')).toHaveLength(RateRules.codePerPhoneHour.limit);
    // Checks the order as well as the count: the refusals must be the second half, without a
    // success among them.
    expect(statuses.slice(RateRules.codePerPhoneHour.limit)).toEqual(
      Array(RateRules.codePerPhoneHour.limit).fill(Failures.codeQuota.status),
    );
  });

  it.each(GUARDED)('$check: at most $limit wrong tries are checked, even 25 at once', async (guarded) => {
    // A new account for each check keeps failures counted in one from locking another.
    const account = await accountWithPasswords();
    const right = guarded.check === 'payment password' ? 'right' : account.password;
    const statuses = await Promise.all(
      Array.from({ length: 25 }, (_, n) => guarded.send(account, `wrong-${n}-guess`, n)),
    );
    expect(statuses).not.toContain('9999');
    expect(statuses.filter((status) => status === Failures[guarded.wrong].status).length).toBeLessThanOrEqual(
      guarded.limit,
    );
    // The correct value must get the locked status, which shows that the limit is consulted before
    // the guess is judged.
    expect(await guarded.send(account, right, 99)).toBe(Failures[guarded.locked].status);
  });
});

interface Account {
  phone: string;
  password: string;
  pair: SessionPair;
}

let accounts = 0;

/** A phone account with a login password and a payment password set. */
async function accountWithPasswords(): Promise<Account> {
  // The counter gives each account a different password, so the log search looks for each one
  // separately.
  accounts += 1;
  const { phone, ip } = freshCaller();
  const password = `Qh-guess-2027-right-${accounts}`;
  const pair = await login(phone, ip);
  // The login password has to come first, since setting the payment password below is proven with
  // it.
  await setPassword(pair, phone, ip, password);
  const pay = await systemEdit(pair, {
    edit_type: 'transaction_password',
    transaction_password: PAY_PASSWORD,
    old_password: password,
  });
  expect(pay.status).toBe('9999');
  return { phone, password, pair };
}

describe('the log of every request above', () => {
  it('holds no password, code, session secret or instance secret outside the SMS gateway line', () => {
    secrets.add(app().secret.toString('hex'));
    // The SMS gateway line is left out because it's the one place where a code may be written.
    const others = lines.filter((line) => !line.includes(SMS_LOG_LINE)).join('\n');
    // Guards against an empty capture: if no login request had been logged, finding no secrets
    // would mean nothing.
    expect(others).toContain('t=login');
    const found = [...secrets].filter((secret) => others.includes(secret));
    console.info(`log: ${lines.length} lines, ${secrets.size} secrets looked for, ${found.length} found`);
    expect(found).toEqual([]);
  });
});
