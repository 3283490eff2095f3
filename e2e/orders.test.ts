/*
 * Plays a merchant and a buyer in their order lists and checks what their taps do to the order.
 * Each test first makes a trade and an order on the server, then opens the list for one caller in
 * a phone context of its own, so the two logins stay apart. A card's button opens a frame inside
 * the order_list window, and the result is polled in the redrawn card, in the first test also in
 * the order's status. That status goes from 100 to 200 on shipping and to 500 on receipt, so the
 * merchant's half has to run before the buyer's.
 */
import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Caller } from '../server/testing/mall';
import { newTrade, statusOf, tradeOrder } from '../server/testing/orders';
import { debugCall, pageFrame, signIn, useHarness } from './harness';

// The order lists of a buyer and a merchant against the reference server: ship, track, confirm.
const harness = useHarness();

/**
 * Signs in before the window opens, so that the list loads for this caller. It waits for a first
 * card, so the caller needs at least one order under param; an empty list ends in a timeout.
 * Closing ends the whole context, login included.
 */
async function orderList(
  caller: Caller,
  param: string,
): Promise<{ page: Page; list: Frame; close(): Promise<void> }> {
  const { context, page } = await harness().phone();
  await signIn(page, caller.pair);
  await debugCall(page, 'openWindow', {
    name: 'order_list',
    url: `html/mall/order_list.html?win_get=${param}`,
  });
  const list = await pageFrame(page, 'order_list');
  await list.locator('.order-card').first().waitFor();
  await page.waitForTimeout(800);
  return { page, list, close: () => context.close() };
}

describe('orders in Chromium at a phone viewport', () => {
  it('the merchant ships through the frame; the buyer tracks the parcel and confirms receipt', async () => {
    const trade = await newTrade(harness().app);
    const orderId = await tradeOrder(harness().app, trade, 100);

    const seller = await orderList(trade.seller, 'sell@all');
    await seller.page.screenshot({ path: 'test-results/orders-sell.png' });
    await seller.list.locator(`#order_sub_${orderId} .order_btn`, { hasText: '立即发货' }).click();
    const ship = await pageFrame(seller.page, 'order_list', 'win_frame');
    await ship.locator('.order-company').first().waitFor();
    await ship.locator('#express_no').fill('SF1234567890');
    await ship.locator('.order-company', { hasText: '顺丰' }).click();
    await seller.page.waitForTimeout(400);
    await seller.page.screenshot({ path: 'test-results/orders-ship.png' });
    await ship.getByRole('button', { name: '确定' }).first().click();
    await expect.poll(() => statusOf(harness().app, orderId)).toBe(200);
    // The card is drawn again with the parcel once the frame has closed.
    await expect
      .poll(() => seller.list.locator(`#order_sub_${orderId} .order-express`).innerText())
      .toContain('SF1234567890');
    await seller.close();

    const buyer = await orderList(trade.buyer, 'buy@all');
    await buyer.list.locator(`#order_sub_${orderId} .order_btn`, { hasText: '查看物流' }).click();
    const track = await pageFrame(buyer.page, 'order_list', 'win_frame');
    await track.locator('.order-track').first().waitFor();
    await buyer.page.waitForTimeout(400);
    await buyer.page.screenshot({ path: 'test-results/orders-track.png' });
    await debugCall(buyer.page, 'pressBack');
    // Index 1 is the order list's window. Back must close the frame inside it and leave the window
    // open: were the window gone, the value would be undefined and not 0.
    await expect.poll(async () => (await debugCall(buyer.page, 'windows'))[1]?.frames.length).toBe(0);
    await buyer.list.locator(`#order_sub_${orderId} .order_btn`, { hasText: '确认收货' }).click();
    await buyer.list.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => statusOf(harness().app, orderId)).toBe(500);
    await expect
      .poll(() => buyer.list.locator(`#order_sub_${orderId} .order-body`).innerText())
      .toBe('交易完成');
    await buyer.close();
  });

  it('the merchant changes the amount of an unpaid order; "0" is refused first', async () => {
    const trade = await newTrade(harness().app);
    // Status 0 is an unpaid order, the state in which the card offers to change the amount.
    const orderId = await tradeOrder(harness().app, trade, 0);
    const seller = await orderList(trade.seller, 'sell@0');
    await seller.list.locator(`#order_sub_${orderId} .order_btn`, { hasText: '修改金额' }).click();
    const frame = await pageFrame(seller.page, 'order_list', 'win_frame');
    await frame.locator('#total').fill('0');
    await frame.locator('.order-frame-submit').click();
    // The refusal must leave the frame open, as the same frame takes the second amount below.
    await expect.poll(() => debugCall(seller.page, 'toasts')).toContain('请确认订单金额');
    await frame.locator('#total').fill('15.5');
    await seller.page.screenshot({ path: 'test-results/orders-total.png' });
    await frame.locator('.order-frame-submit').click();
    // 15.5 is typed and 15.50 is shown.
    await expect
      .poll(() => seller.list.locator(`#order_sub_${orderId} .order-amount`).innerText())
      .toContain('15.50');
    await seller.close();
  });
});
