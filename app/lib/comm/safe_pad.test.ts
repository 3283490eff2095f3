/*
 * Drives the payment password pad through a debug page against a fake server, tapping its keys as
 * a user would. Each test opens the pad with one prepared reply, taps digits, moves the clock past
 * the sending delay where a request matters, then reads the cells, the toasts and the sent
 * passwords.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeServer, find, openScreen, type Reply, type Screen } from './test/screen';

async function openPad(type: 'red' | 'withdraw', reply: Reply): Promise<Screen> {
  const server = fakeServer();
  server.answer('pay_password_check', reply);
  const screen = await openScreen(() => import('../../html/debug/pay_pad'), {
    window: 'pay_pad',
    url: '/html/debug/pay_pad.html',
    server,
  });
  // Imported only once the screen is open: the pad keeps its state and its layer in module
  // variables.
  const { Safe_Show } = await import('./safe_pad');
  Safe_Show(type, 'Pad_Done()', '/data/data_mall.php?t=pay_password_check');
  await screen.settle();
  return screen;
}

/** Taps keys: each digit of a number text, or one named key ("删除", "清空"). */
function tapKeys(keys: string): void {
  for (const label of /^\d+$/.test(keys) ? [...keys] : [keys]) {
    // A label that no key bears taps nothing and raises no error, so a typo shows up only in later
    // expectations.
    const key = [...document.querySelectorAll<HTMLButtonElement>('.safe-key')].find(
      (each) => each.textContent === label,
    );
    key?.click();
  }
}

const filled = () => document.querySelectorAll('.safe-cell.is-filled').length;
const sentPasswords = (screen: Screen) =>
  screen.server
    .sentTo('pay_password_check')
    .map((request) => JSON.parse(request.form?.data ?? '[]')[0]?.password);

afterEach(() => vi.useRealTimers());

describe('the payment password pad', () => {
  it('sends the six digits 150 ms after the sixth, in the body only; right, it closes and runs its continuation', async () => {
    // Faked before the pad opens, so the sending delay runs on the test's clock.
    vi.useFakeTimers();
    const screen = await openPad('withdraw', { status: '9999', msg: '', data: {} });
    // The seventh digit is dropped, as a full pad ignores further digits.
    tapKeys('1234567');
    await screen.settle();
    expect(filled()).toBe(6);
    // 100 ms is short of the 150 ms delay; the second pass makes 200 ms and lets the request out.
    await screen.pass(100);
    expect(sentPasswords(screen)).toEqual([]);
    await screen.pass(100);
    expect(sentPasswords(screen)).toEqual(['123456']);
    expect(screen.server.sentTo('pay_password_check')[0]?.url).not.toContain('123456');
    expect(document.querySelector('.safe-layer')).toBeNull();
    expect(screen.toasts()).toEqual(['支付密码正确']);
  });

  it('a refused password keeps the six cells; delete once and a digit sends again', async () => {
    vi.useFakeTimers();
    const screen = await openPad('withdraw', { status: '3270', msg: '支付密码错误', data: {} });
    tapKeys('111111');
    await screen.pass(200);
    expect([filled(), screen.toasts()]).toEqual([6, ['支付密码错误']]);
    tapKeys('删除');
    // Five digits plus this one make six again, which schedules a new send.
    tapKeys('2');
    await screen.pass(200);
    expect(sentPasswords(screen)).toEqual(['111111', '111112']);
  });

  // "red" needs a `redid` above 0 even at 9999; "withdraw" needs exactly 9999, so 10000 fails too.
  it.each([
    ['red', { status: '9999', msg: '好', data: {}, redid: '0' }, '超出预期错误：9999(好)'],
    ['withdraw', { status: '10000', msg: '怪', data: {} }, '超出预期错误：10000(怪)'],
  ] as const)('%s: %o tells "%s" and stays open', async (type, reply, toast) => {
    vi.useFakeTimers();
    const screen = await openPad(type, reply);
    tapKeys('123456');
    await screen.pass(200);
    expect([screen.toasts(), filled()]).toEqual([[toast], 6]);
  });

  it('clear empties every cell; the back key closes the pad', async () => {
    const screen = await openPad('withdraw', { status: '9999', msg: '', data: {} });
    tapKeys('123');
    tapKeys('清空');
    await screen.settle();
    expect(filled()).toBe(0);
    screen.world.pressBack();
    await screen.settle();
    expect(document.querySelector('.safe-layer')).toBeNull();
    // The page's own header remains, so the back key closed the pad and not the window.
    expect(find('.comm-header-title').textContent).toBe('支付密码');
  });
});
