/*
 * Places three orders for one certified merchant, runs the settlement once, then reads the finance
 * page as that merchant would see it. The orders go straight into the server's database, so only
 * the login pair and the window call touch the page. The single time `now` fixes both the order
 * ages and the settlement run, which keeps the sums predictable. Afterwards the bill is checked on
 * the page and in the database.
 */
import { describe, expect, it } from 'vitest';
import { settle, WEEK } from '../server/areas/mall/settlement';
import { certifyMerchant } from '../server/testing/mall';
import { newTrade, tradeOrder } from '../server/testing/orders';
import { debugCall, pageFrame, signIn, useHarness } from './harness';

// The merchant's finance centre against the reference server: sums, the sales list, a bill confirmed once.
const harness = useHarness();

describe('the finance centre in Chromium at a phone viewport', () => {
  it('shows the sums, opens all sales, and confirms a bill once', async () => {
    const app = harness().app;
    const trade = await newTrade(app);
    await certifyMerchant(app, trade.seller.id);
    const now = Date.now();
    // One order received two weeks ago (billed by the run), one this moment, one in transit.
    await tradeOrder(app, trade, 500, { received_at: now - 2 * WEEK });
    await tradeOrder(app, trade, 500, { received_at: now });
    await tradeOrder(app, trade, 200);
    // The result 1 is the bill for the order received two weeks earlier. The order received at
    // `now` stays unbilled and fills the first tile.
    expect(await settle(app.db, now)).toBe(1);

    const { context, page } = await harness().phone();
    await signIn(page, trade.seller.pair);
    await debugCall(page, 'openWindow', { name: 'ma_finance', url: 'html/mall/ma_finance.html' });
    const finance = await pageFrame(page, 'ma_finance');
    // With 19.90 an order, the total is 3 × 19.90 = 59.70; the billed order counts there but in
    // neither other tile.
    await expect
      .poll(() => finance.locator('.finance-tile').allInnerTexts())
      .toEqual(['19.90\n共1笔\n下期待结款', '19.90\n共1笔\n在途金额', '59.70\n共3笔\n总销售额']);
    const confirm = finance.locator('.finance-subbox .finance_confirm');
    await confirm.waitFor();
    // The launch view fades out over the first second.
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/aftersale-finance-finance.png' });

    await confirm.click();
    await finance.getByRole('button', { name: '确认' }).click();
    await expect.poll(() => finance.locator('.finance-subbox').first().innerText()).toContain('对账完成');
    // The row shows that the confirmation reached the server, not just the page's text.
    const bills = await app.db
      .selectFrom('mall_bill')
      .select(['state'])
      .where('merchant_id', '=', trade.seller.id)
      .execute();
    expect(bills).toEqual([{ state: 'confirmed' }]);
    await expect(finance.locator('.finance_confirm').count()).resolves.toBe(0);

    await finance.locator('.finance-tile', { hasText: '总销售额' }).click();
    const list = await pageFrame(page, 'order_list');
    await expect.poll(() => list.locator('.comm-header-title').innerText()).toBe('我的订单');
    await expect.poll(() => list.locator('.order-card').count()).toBe(3);
    await context.close();
  });
});
