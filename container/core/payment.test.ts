/*
 * Runs the payment desk against a scripted sheet and a scripted settlement, so each outcome of a
 * payment can be checked without any UI or server. Each case builds its own desk, makes one or
 * more payments, then compares the result with what the two mocks were called with. The chat app
 * cases expect numeric codes with a message, the wallet cases status strings.
 */
import { describe, expect, it, vi } from 'vitest';
import { chatAppKeep } from '../services/chat_app/settings';
import { memoryStorage } from '../services/host_record';
import { PaymentDesk, type PaySettle, type PaySheetAnswer, type PaySheetRequest } from './payment';

/**
 * The defaults describe the smooth path: the chat app is installed and the server acknowledges.
 * Storage is created per call, so the installed flag can't leak between cases.
 */
function desk(
  answer: PaySheetAnswer,
  settled: Awaited<ReturnType<PaySettle>> = { ok: true },
  installed = true,
) {
  const keep = chatAppKeep(memoryStorage());
  keep.setInstalled(installed);
  const sheet = vi.fn(async (_request: PaySheetRequest) => answer);
  const settle = vi.fn<PaySettle>(async () => settled);
  return { desk: new PaymentDesk(keep, sheet, settle), sheet, settle };
}

const PARAMS = { apiKey: 'app', tradeNo: 'buy.X1', totalFen: '1999', sign: 'abc' };
const ORDER = 'app_id=app&trade_no=buy.X1&total_fen=1&subject=%E6%B4%97%E9%BC%BB%E5%99%A8&sign=abc';

describe('the chat app payment', () => {
  // The code "x" parses to NaN, so the desk falls back to -1, while "1" comes back as the number
  // 1.
  it.each([
    ['paid and acknowledged', { choice: 'pay' }, { ok: true }, { ok: true }],
    [
      'paid, the server refuses the notice',
      { choice: 'pay' },
      { ok: false, message: '签名错误' },
      { ok: false, code: -1, message: '签名错误' },
    ],
    ['left', { choice: 'cancel' }, { ok: true }, { ok: false, code: -2, message: '用户取消' }],
    ['failed with 1', { choice: 'fail', code: '1' }, { ok: true }, { ok: false, code: 1, message: '' }],
    [
      'failed with a code that is no number',
      { choice: 'fail', code: 'x' },
      { ok: true },
      { ok: false, code: -1, message: '' },
    ],
  ] as const)('%s', async (_case, answer, settled, result) => {
    const { desk: payment, settle } = desk(answer, settled);
    // The desk gets a copy, so if it altered the parameters, the comparison with PARAMS below
    // would fail.
    expect(await payment.inChatApp({ ...PARAMS })).toEqual(result);
    // Only a tap on "支付" reaches the sandbox, with the parameters as the server signed them.
    expect(settle.mock.calls).toEqual(answer.choice === 'pay' ? [['chatApp', PARAMS]] : []);
  });

  it('shows no sheet without the chat app, and the sheet shows the amount from the parameters', async () => {
    const missing = desk({ choice: 'pay' }, { ok: true }, false);
    expect(await missing.desk.inChatApp(PARAMS)).toMatchObject({ ok: false, code: -1 });
    expect(missing.sheet).not.toHaveBeenCalled();
    const shown = desk({ choice: 'cancel' });
    // The amount must be digits throughout: "12abc" gives null rather than 12, and the sheet still
    // opens.
    await shown.desk.inChatApp({ ...PARAMS, totalFen: '12abc' });
    await shown.desk.inChatApp(PARAMS);
    expect(shown.sheet.mock.calls.map(([request]) => request.amountFen)).toEqual([null, 1999]);
  });
});

describe('the wallet app payment', () => {
  it.each([
    ['paid and acknowledged', { choice: 'pay' }, { ok: true }, '9000'],
    ['paid, the server refuses the notice', { choice: 'pay' }, { ok: false, message: '订单已关闭' }, '4000'],
    ['left', { choice: 'cancel' }, { ok: true }, '6001'],
    ['failed with 6004', { choice: 'fail', code: '6004' }, { ok: true }, '6004'],
  ] as const)('%s', async (_case, answer, settled, code) => {
    const { desk: payment, settle, sheet } = desk(answer, settled);
    expect((await payment.inWallet(ORDER)).code).toBe(code);
    // The sheet gets the decoded subject, but settlement gets the order text still encoded,
    // exactly as passed in.
    expect(sheet.mock.calls[0]?.[0]).toEqual({ app: 'wallet', amountFen: 1, subject: '洗鼻器' });
    expect(settle.mock.calls).toEqual(answer.choice === 'pay' ? [['wallet', { order_string: ORDER }]] : []);
  });

  it('a sandbox that cannot be reached is a failed payment, never a paid one', async () => {
    const { desk: payment, settle } = desk({ choice: 'pay' });
    // Replaces the default acknowledgement for one call; the desk catches the rejection, so the
    // promise still resolves, with 4000.
    settle.mockRejectedValueOnce(new Error('offline'));
    expect((await payment.inWallet(ORDER)).code).toBe('4000');
  });
});
