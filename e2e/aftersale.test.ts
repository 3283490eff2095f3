import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Caller } from '../server/testing/mall';
import { newTrade, statusOf, tradeOrder } from '../server/testing/orders';
import { debugCall, pageFrame, signIn, useHarness } from './harness';

// After-sale across both sides of one order: a return asked, refused, the platform called, an exchange shipped.
const harness = useHarness();

interface Side {
  page: Page;
  list: Frame;
  close(): Promise<void>;
}

async function orderList(caller: Caller, param: string): Promise<Side> {
  const { context, page } = await harness().phone();
  await signIn(page, caller.pair);
  await debugCall(page, 'openWindow', {
    name: 'order_list',
    url: `html/mall/order_list.html?win_get=${param}`,
  });
  const list = await pageFrame(page, 'order_list');
  await list.locator('.order-card').first().waitFor();
  return { page, list, close: () => context.close() };
}

/** Opens the order's after-sale frame from its card's button; answers the frame once its rows are drawn. */
async function openFrame(side: Side, orderId: number, label: string): Promise<Frame> {
  await side.list.locator(`#order_sub_${orderId} .order_btn`, { hasText: label }).click();
  const frame = await pageFrame(side.page, 'order_list', 'win_frame');
  await frame.locator('.aftersale-choice').first().waitFor();
  await frame.locator('.order-company:not(.aftersale-choice)').first().waitFor({ state: 'attached' });
  return frame;
}

const chosen = (frame: Frame) => frame.locator('.aftersale-choice[aria-checked="true"]').allInnerTexts();

/** Sends the frame's decision and waits for the order to reach `status` and the frame to close. */
async function decide(side: Side, frame: Frame, orderId: number, status: number): Promise<void> {
  await frame.locator('.order-frame-action').click();
  await expect.poll(() => statusOf(harness().app, orderId)).toBe(status);
  await expect
    .poll(async () => (await debugCall(side.page, 'windows'))[1]?.frames.length, { timeout: 5000 })
    .toBe(0);
}

describe('after-sale in Chromium at a phone viewport', () => {
  it('310 → 312 → 355 → 301 between the buyer and the merchant', async () => {
    const app = harness().app;
    const trade = await newTrade(app);
    const orderId = await tradeOrder(app, trade, 200);
    await app.db
      .insertInto('mall_address')
      .values({
        user_id: trade.seller.id,
        role: 'sell',
        name: '青禾退货组',
        phone: '01088886666',
        area: '北京 朝阳区',
        address: '望京街 9 号',
        is_default: 0,
        created_at: Date.now(),
        updated_at: Date.now(),
      })
      .execute();

    // The buyer asks for a return and names the parcel sent back.
    let buyer = await orderList(trade.buyer, 'buy@all');
    let frame = await openFrame(buyer, orderId, '申请售后');
    await frame.getByRole('radio', { name: '已收到货（退货退款）' }).click();
    await expect.poll(() => frame.locator('.aftersale-address').innerText()).toContain('望京街 9 号');
    await frame.locator('#express_no').fill('SF310310');
    await frame.locator('.order-company', { hasText: '顺丰' }).click();
    await buyer.page.screenshot({ path: '/tmp/aftersale-finance-buyer.png' });
    await decide(buyer, frame, orderId, 310);
    await expect
      .poll(() => buyer.list.locator(`#order_sub_${orderId} .order_btn`).allInnerTexts())
      .toContain('售后进度');
    await buyer.close();

    // The merchant refuses it with a reason.
    let seller = await orderList(trade.seller, 'sell@all');
    frame = await openFrame(seller, orderId, '处理售后');
    expect(await frame.locator('.aftersale-choice').allInnerTexts()).toEqual(['同意退货', '拒绝退货']);
    await frame.getByRole('radio', { name: '拒绝退货' }).click();
    await frame.locator('#aftersale_body').fill('包装已丢失，无法退货');
    await seller.page.screenshot({ path: '/tmp/aftersale-finance-refuse.png' });
    await decide(seller, frame, orderId, 312);
    await seller.close();

    // The buyer's frame starts from the refused return and calls the platform.
    buyer = await orderList(trade.buyer, 'buy@300');
    frame = await openFrame(buyer, orderId, '售后进度');
    expect(await chosen(frame)).toEqual(['已收到货（退货退款）']);
    expect(await frame.locator('#express_no').inputValue()).toBe('SF310310');
    await frame.getByRole('radio', { name: '平台介入（沟通后商家不同意售后请求）' }).click();
    // The reason field starts from the order's last reason: here the merchant's refusal.
    expect(await frame.locator('#aftersale_body').inputValue()).toBe('包装已丢失，无法退货');
    await frame.locator('#aftersale_body').fill('');
    await frame.locator('.order-frame-action').click();
    await expect.poll(() => debugCall(buyer.page, 'toasts')).toContain('请简要填写商家拒绝售后原因');
    await frame.locator('#aftersale_body').fill('商家拒绝但包装在我这里');
    await decide(buyer, frame, orderId, 355);
    await buyer.close();

    // The merchant takes the call as an exchange and ships the replacement to the buyer.
    seller = await orderList(trade.seller, 'sell@300');
    frame = await openFrame(seller, orderId, '处理售后');
    expect([await frame.locator('.aftersale-choice').allInnerTexts(), await chosen(frame)]).toEqual([
      ['同意换货', '拒绝换货'],
      [],
    ]);
    await frame.getByRole('radio', { name: '同意换货' }).click();
    await expect.poll(() => frame.locator('.aftersale-heading').first().isVisible()).toBe(true);
    await frame.locator('#express_no').fill('ZT355301');
    await frame.locator('.order-company', { hasText: '中通' }).click();
    await seller.page.screenshot({ path: '/tmp/aftersale-finance-ship.png' });
    await decide(seller, frame, orderId, 301);
    const parcel = await app.db
      .selectFrom('mall_order')
      .select(['express', 'express_no'])
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    expect(parcel.express_no).toBe('ZT355301');
    await seller.close();
  });
});
