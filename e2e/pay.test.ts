/*
 * Takes an unpaid order to the payment screen and follows it through success, failure and leaving.
 * The order is made on the server first, and its own buyer must be the one who signs in and opens
 * the screen. The screen's buttons and dialogs are in the pay frame, while the payment sheets
 * belong to the host page around it, so the tests work with both. A settled payment moves the
 * order's status from 0 to 100.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Caller } from '../server/testing/mall';
import { newTrade, statusOf, tradeOrder } from '../server/testing/orders';
import { debugCall, pageFrame, signIn, useHarness } from './harness';

// The payment screen against the reference server, paying through the host's payment sheets and
// the server's sandbox. Screenshots go to test-results/.
const harness = useHarness();

/**
 * Waits until the amount has been filled in, so no test presses pay before the order has loaded.
 * The fixed 19.90 ties this helper to orders priced like those of unpaidOrder.
 */
async function payScreen(
  orderId: number,
  buyer: Caller,
): Promise<{ page: Page; pay: Frame; close(): Promise<void> }> {
  const { context, page } = await harness().phone();
  await signIn(page, buyer.pair);
  await debugCall(page, 'openWindow', { name: 'pay_index', url: `html/pay/index.html?win_get=${orderId}` });
  const pay = await pageFrame(page, 'pay_index');
  await expect.poll(() => pay.locator('#pay_amount').inputValue()).toBe('19.90');
  // The launch view fades once the first page is up.
  await page.waitForTimeout(800);
  return { page, pay, close: () => context.close() };
}

async function unpaidOrder(): Promise<{ orderId: number; buyer: Caller }> {
  const trade = await newTrade(harness().app);
  return { orderId: await tradeOrder(harness().app, trade, 0), buyer: trade.buyer };
}

describe('paying an order in Chromium at a phone viewport', () => {
  it('the chat app sheet shows the amount; "支付" settles through the sandbox, the order is paid and the screen closes', async () => {
    const { orderId, buyer } = await unpaidOrder();
    const { page, pay, close } = await payScreen(orderId, buyer);
    await page.screenshot({ path: 'test-results/pay-screen.png' });
    await pay.getByRole('button', { name: '确认支付' }).click();
    const sheet = page.locator('.pay-sheet');
    await expect.poll(() => sheet.locator('.pay-sheet-amount').innerText()).toBe('¥19.90');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/pay-chat-sheet.png' });
    // Names match by substring unless exact is set, so 支付 alone would also fit longer labels that
    // contain it.
    await sheet.getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => statusOf(harness().app, orderId)).toBe(100);
    // The screen closes by itself after the payment, which may come later than the change of
    // status, hence the longer wait.
    await expect
      .poll(async () => (await debugCall(page, 'windows')).map((win) => win.name), { timeout: 6000 })
      .not.toContain('pay_index');
    await close();
  });

  it('the wallet: "失败" with 6002 says "网络连接出错" and leaves the order unpaid; "支付" pays it once', async () => {
    const { orderId, buyer } = await unpaidOrder();
    const { page, pay, close } = await payScreen(orderId, buyer);
    await pay.getByRole('radio', { name: '支付宝支付' }).click();
    await pay.getByRole('button', { name: '确认支付' }).click();
    const sheet = page.locator('.pay-sheet.is-wallet');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/pay-wallet-sheet.png' });
    // The code has to be chosen before the failure button is pressed, as it is what the sheet
    // reports.
    await sheet.locator('select').selectOption('6002');
    await sheet.getByRole('button', { name: '失败' }).click();
    await expect.poll(() => debugCall(page, 'toasts')).toContain('网络连接出错');
    // Read after the toast, when the failure has been handled. Any earlier, 0 would prove nothing.
    expect(await statusOf(harness().app, orderId)).toBe(0);
    // The failed attempt leaves the screen usable: the wallet is still the chosen method, so a
    // second press brings up its sheet again without another tap on the radio.
    await pay.getByRole('button', { name: '确认支付' }).click();
    await page.locator('.pay-sheet.is-wallet').getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => statusOf(harness().app, orderId)).toBe(100);
    await close();
  });

  it('leaving asks first: "确定要关闭支付吗？只差一步就买到宝贝了", and the back key asks the same', async () => {
    const { orderId, buyer } = await unpaidOrder();
    const { page, pay, close } = await payScreen(orderId, buyer);
    // The back key must not close the window at once; the question appears inside the pay frame,
    // and its own close button ends the screen.
    await debugCall(page, 'pressBack');
    await expect
      .poll(() => pay.locator('.comm-dialog').innerText())
      .toContain('确定要关闭支付吗？只差一步就买到宝贝了');
    await page.screenshot({ path: 'test-results/pay-close.png' });
    await pay.getByRole('button', { name: '关闭' }).click();
    await expect
      .poll(async () => (await debugCall(page, 'windows')).map((win) => win.name))
      .not.toContain('pay_index');
    await close();
  });
});
