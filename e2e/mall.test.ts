/*
 * Follows a buyer through the shop and checks what the windows show, how they hand values to one
 * another and, after a payment, the order row on the server. `phone` puts the login into the store
 * before the shell starts, and the other helpers return the frame of a tab or of a window that has
 * stopped moving. Windows talk to one another through the container, so results in a second window
 * are polled and not read once. Tests that need an empty account log in with a fresh caller; the
 * others share the demo account, whose data lasts for the whole run.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoginRecord } from '../records/basic';
import { freshCaller, loginByCode } from '../server/testing/accounts';
import {
  debugCall,
  openShell,
  pageFrame,
  pairOfLogin,
  restingWindow,
  signIn,
  storeDemoLogin,
  useHarness,
} from './harness';

// The mall as a buyer sees it on a phone: the tab, a goods detail, the checkout, the address book.
const harness = useHarness();

/**
 * The goods id. It appears in the window's name and in its page parameter, so both must be built
 * from the same value.
 */
const RINSE_KIT = 2;
/** What one window sends another goes through the container and the server: give it time on a busy machine. */
const ACROSS = { timeout: 5000 };
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/mall-client-${name}.png` });

/** A phone with the app started (the privacy terms agreed), logged in with the pair when one is given. */
/** A phone with the app started; logged in as the demo user, or with a login of a fresh caller. */
async function phone(
  login?: 'demo' | LoginRecord,
): Promise<{ context: BrowserContext; page: Page; shell: Frame }> {
  const { context, page } = await harness().phone();
  // The pair must be in the store before `openShell` agrees to the privacy terms, so that the
  // shell already finds it when it starts.
  if (login === 'demo') await storeDemoLogin(harness().app, page);
  else if (login) await signIn(page, pairOfLogin(login));
  return { context, page, shell: await openShell(page) };
}

async function mallTab(page: Page, shell: Frame): Promise<Frame> {
  await shell.getByRole('button', { name: '商城' }).click();
  // The mall is a frame inside the root window and not a window of its own, so it is found by its
  // frame name.
  return pageFrame(page, 'root', 'mall_index');
}

async function openWindow(page: Page, name: string, url: string): Promise<Frame> {
  await debugCall(page, 'openWindow', { name, url });
  return restingWindow(page, name);
}

async function windowNames(page: Page): Promise<string[]> {
  return (await debugCall(page, 'windows')).map((win) => win.name);
}

/** The left edges of the cards of the masonry. */
function columns(frame: Frame): Promise<number[]> {
  // Rounds the left edges and keeps the distinct ones, so the length of the result is the number
  // of columns. Fractions of a pixel do not make an extra column.
  return frame
    .locator('#index_goods > .goods-card')
    .evaluateAll((cards) => [...new Set(cards.map((card) => Math.round(card.getBoundingClientRect().left)))]);
}

/** Pairs of cards in one column that overlap. */
function overlaps(frame: Frame): Promise<number> {
  return frame.locator('#index_goods > .goods-card').evaluateAll((cards) => {
    const boxes = cards.map((card) => card.getBoundingClientRect());
    let count = 0;
    // Slicing from `i + 1` compares a pair once and never a card with itself. Cards overlap when
    // each starts above the other's bottom edge, with one pixel allowed for rounding: a card
    // ending at 300.5 and the next starting at 300 do not count, but a start at 298 does.
    for (const [i, a] of boxes.entries())
      for (const b of boxes.slice(i + 1))
        if (Math.round(a.left) === Math.round(b.left) && a.top < b.bottom - 1 && b.top < a.bottom - 1)
          count += 1;
    return count;
  });
}

/** The paths of the picture the viewer shows (its image, and its placeholder while it loads). */
function shownPictures(page: Page): Promise<string[]> {
  // The viewer also keeps neighbouring slides in the page, so only the one not hidden is read.
  // Reducing the addresses to their paths lets them be compared with the `src` of a picture in the
  // detail page.
  return page
    .locator('.viewer-root .pswp__item[aria-hidden="false"] .pswp__img')
    .evaluateAll((images) =>
      images.map((image) => new URL(image.getAttribute('src') ?? '', location.href).pathname),
    );
}

/** A finger drags down from the top of the screen and lets go. */
async function pullDown(page: Page): Promise<void> {
  // Playwright's own touchscreen offers a tap but no drag, so the touch events are sent through
  // Chromium's debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  const x = 195;
  const y = 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twelve moves of 20 pixels bring the finger from 300 to 540. The 16 ms pause is about one
  // frame, so the page sees a drag and not a single jump.
  for (let step = 1; step <= 12; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] });
    await page.waitForTimeout(16);
  }
  // An empty list of touch points means that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('the mall tab', () => {
  it('shows the adverts and two columns of goods, scrolls to the end and refreshes from the top', async () => {
    const { context, page, shell } = await phone();
    const mall = await mallTab(page, shell);
    const cards = mall.locator('#index_goods > .goods-card');
    await expect.poll(() => cards.count()).toBe(10);
    await expect.poll(() => mall.locator('.mti-slide-img').count()).toBeGreaterThan(0);
    await expect.poll(() => mall.locator('.header-img img').count()).toBe(1);
    // The positions below are measured once without polling, so the layout needs time to settle
    // first.
    await page.waitForTimeout(800);
    expect((await columns(mall)).length).toBe(2);
    expect(await overlaps(mall)).toBe(0);
    await shot(page, 'tab');

    // Scrolled down page after page until the server says it was the last.
    for (let round = 0; round < 12 && (await debugCall(page, 'store')).index_goods !== '8888'; round += 1) {
      await mall.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await page.waitForTimeout(400);
    }
    expect((await debugCall(page, 'store')).index_goods).toBe('8888');
    const all = await cards.count();
    // A page holds 10 cards, so more than 20 proves that at least two further loads were added to
    // the first.
    expect(all).toBeGreaterThan(20);
    await mall.getByText('- 我是有底线的 -').scrollIntoViewIfNeeded();
    expect(await mall.getByText('- 我是有底线的 -').isVisible()).toBe(true);
    await page.waitForTimeout(800);
    expect(await overlaps(mall)).toBe(0);
    await shot(page, 'tab-end');

    await mall.evaluate(() => window.scrollTo(0, 0));
    await pullDown(page);
    // The count falls back to 10, so the refresh replaced the list instead of adding to it, and
    // `index_goods` starts again at 1.
    await expect.poll(() => cards.count()).toBe(10);
    expect((await debugCall(page, 'store')).index_goods).toBe('1');
    await context.close();
  });

  it('answers a user who is no merchant with the dialog that offers the certification', async () => {
    // The demo account is not used here because the dialog depends on the user not being a
    // certified merchant.
    const caller = freshCaller();
    const { context, page, shell } = await phone(await loginByCode(harness().app, caller.phone, caller.ip));
    const mall = await mallTab(page, shell);
    await mall.getByRole('button', { name: '更多' }).click();
    await mall.getByRole('menuitem', { name: '发布好物' }).click();
    await expect.poll(() => mall.getByText('暂未进行商家认证，现在要进行认证吗？').isVisible()).toBe(true);
    await shot(page, 'tool-dialog');
    await mall.getByRole('button', { name: '认证' }).click();
    await expect.poll(() => windowNames(page)).toContain('setting_edit');
    await context.close();
  });
});

describe('a goods detail', () => {
  it('opens its pictures in the viewer at the tapped one and is collected', async () => {
    const { context, page } = await phone('demo');
    const detail = await openWindow(
      page,
      `goods_detail_${RINSE_KIT}`,
      `/html/mall/goods_detail.html?win_get=${RINSE_KIT}`,
    );
    const pictures = detail.locator('.detail-gallery .detail-pic');
    // At least two pictures are needed, since the second one is tapped below.
    await expect.poll(() => pictures.count()).toBeGreaterThan(1);
    await expect.poll(() => detail.locator('#detail_seller').isVisible()).toBe(true);
    await page.waitForTimeout(500);
    await shot(page, 'detail');

    const second = await pictures.nth(1).locator('img').getAttribute('src');
    await pictures.nth(1).click();
    await expect.poll(() => shownPictures(page)).toContain(second);
    // The back key goes to whatever `keyback` names. Waiting for the viewer to appear there makes
    // sure that the press closes the viewer.
    await expect
      .poll(() => debugCall(page, 'store').then((store) => store.keyback ?? ''))
      .toContain('imgviewer');
    await debugCall(page, 'pressBack');
    await expect.poll(() => page.locator('.viewer-root').count()).toBe(0);

    const star = detail.locator('#goods_collection');
    // Reads the state first and expects the opposite, so the test passes whether or not the demo
    // user had already collected these goods.
    const before = await star.evaluate((el) => el.classList.contains('is-collected'));
    await star.click();
    await expect.poll(() => star.evaluate((el) => el.classList.contains('is-collected'))).toBe(!before);
    await context.close();
  });
});

describe('the checkout', () => {
  it('takes a quantity, a voucher and another address, then closes behind the payment screen', async () => {
    const { context, page } = await phone('demo');
    await openWindow(page, `goods_detail_${RINSE_KIT}`, `/html/mall/goods_detail.html?win_get=${RINSE_KIT}`);
    const detail = await restingWindow(page, `goods_detail_${RINSE_KIT}`);
    await expect.poll(() => detail.locator('#buy_button').textContent()).toBe('立即购买');
    await detail.locator('#buy_button').click();
    const buy = await restingWindow(page, 'mall_buy');
    // The goods, the address and the voucher line arrive separately. All three must be there
    // before the amounts are read or anything is tapped.
    await expect.poll(() => buy.locator('#buy_list .goods-card').count()).toBe(1);
    await expect.poll(() => buy.locator('#address_list .address_id').count()).toBe(1);
    await expect.poll(() => buy.locator('#vrp_text').textContent()).toContain('共有');
    const unit = await buy.locator('#cn_price').inputValue();
    await buy.getByRole('button', { name: '增加' }).click();
    await expect.poll(() => buy.locator('#cn_num').inputValue()).toBe('2');
    // Works in whole cents because decimals do not multiply exactly: 19.90 × 100 gives slightly
    // less than 1990. Rounded, doubled and divided, it becomes 39.80.
    const twice = (Math.round(Number(unit) * 100) * 2) / 100;
    expect(await buy.locator('#buy_total').textContent()).toBe(twice.toFixed(2));

    // The wallet: the first usable voucher goes back to the checkout.
    await buy.locator('#vrp_text').click();
    const wallet = await restingWindow(page, 'wallet_vrd');
    // Cards marked `is-off` cannot be used for this order, so they are skipped.
    await wallet.locator('.vrp-card:not(.is-off)').first().click();
    await expect.poll(() => buy.locator('#vrp_text').textContent(), ACROSS).toMatch(/^使用红包￥[\d.]+元$/);
    // Drops everything but digits and the point, so a line such as "使用红包￥5.00元" gives 5. With a
    // unit price of 19.90, the net total is (3980 - 500) / 100 = 34.80.
    const voucher = Number((await buy.locator('#vrp_text').textContent())?.replace(/[^\d.]/g, ''));
    const net = (Math.round(Number(unit) * 100) * 2 - Math.round(voucher * 100)) / 100;
    expect(await buy.locator('#buy_total').textContent()).toBe(net.toFixed(2));

    // Another address from the picker.
    const shownFirst = await buy.locator('#address_list .address_id').inputValue();
    await buy.locator('#address_list .address-lines').click();
    const picker = await restingWindow(page, 'ma_address');
    await expect.poll(() => picker.locator('.address-row').count()).toBeGreaterThan(1);
    await shot(page, 'address-book');
    const ids = await picker
      .locator('.address-row .address_id')
      .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
    // Takes the first address that is not the one on display; picking the same one again would
    // prove nothing. Its position in `ids` is also its row in the picker, as long as a row has one
    // id field and one address block.
    const otherId = ids.find((id) => id !== shownFirst);
    await picker
      .locator('.address-row .address-lines')
      .nth(ids.indexOf(otherId ?? ''))
      .click();
    await expect.poll(() => buy.locator('#address_list .address_id').inputValue(), ACROSS).toBe(otherId);
    await expect.poll(() => windowNames(page), ACROSS).not.toContain('ma_address');
    await page.waitForTimeout(500);
    await shot(page, 'checkout');

    await buy.getByRole('button', { name: '确认购买' }).click();
    // The payment screen opens and the checkout leaves the window list, so going back from the
    // payment does not lead to the old form.
    await expect.poll(() => windowNames(page), { timeout: 8000 }).toContain('pay_index');
    await expect.poll(() => windowNames(page), { timeout: 8000 }).not.toContain('mall_buy');
    // The pattern asks for at least 1.00 with two decimals, so an amount still at 0.00 or empty
    // keeps the poll waiting.
    const pay = await restingWindow(page, 'pay_index');
    // The payment screen loads the order the server made, at the amount it computed.
    await expect.poll(() => pay.locator('#pay_amount').inputValue(), ACROSS).toMatch(/^[1-9]\d*\.\d{2}$/);

    // Paid in the chat app's sheet: "支付成功", the screen and the goods detail close, the order is paid.
    await pay.getByRole('button', { name: '确认支付' }).click();
    // The payment sheet lies on the host page above the windows, so it is not searched for in the
    // payment frame.
    const sheet = page.locator('.pay-sheet');
    await sheet.getByRole('button', { name: '支付', exact: true }).click();
    await expect.poll(() => pay.locator('.comm-loading-box').textContent(), ACROSS).toContain('支付成功');
    await expect.poll(() => windowNames(page), { timeout: 8000 }).not.toContain('pay_index');
    expect(await windowNames(page)).not.toContain(`goods_detail_${RINSE_KIT}`);
    // The highest id is the order just made, because no other test in this suite places one. Its
    // status must be 100 once the payment has gone through.
    const latest = await harness()
      .app.db.selectFrom('mall_order')
      .select('status')
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    expect(latest.status).toBe(100);
    await context.close();
  });
});

describe('the address book', () => {
  it('adds an address with the region picker, edits it and deletes it', async () => {
    // A new account has no addresses, so the lists below can be compared exactly, down to an empty
    // book at the end.
    const caller = freshCaller();
    const { context, page } = await phone(await loginByCode(harness().app, caller.phone, caller.ip));
    const book = await openWindow(page, 'ma_address', '/html/mall/ma_address.html?win_get=');
    await book.getByRole('button', { name: '添加新地址' }).click();
    const editor = await restingWindow(page, 'ma_address_add');
    await editor.locator('#name').fill('林小禾');
    await editor.locator('#phone').fill('13912345678');
    await editor.locator('#area').click();
    const confirm = editor.locator('.picker-sheet').getByRole('button', { name: '确定' });
    await confirm.waitFor();
    // Lets the picker finish moving before the tap. No wheel is turned, so confirming takes the
    // region it opens with, which begins with 北京.
    await page.waitForTimeout(400);
    await confirm.click();
    await expect.poll(() => editor.locator('#area').inputValue()).toMatch(/^北京/);
    await editor.locator('#address').fill('朝阳路 88 号 3 单元 501');
    // The picker has to be gone before saving, or it could still cover the button.
    await editor.locator('.picker-sheet').waitFor({ state: 'detached' });
    await shot(page, 'editor');
    await editor.getByRole('button', { name: '保存地址' }).click();
    await expect.poll(() => windowNames(page), { timeout: 8000 }).not.toContain('ma_address_add');
    // Fetches the frame again after the editor has closed, so the checks run on the window's
    // current document even if it was loaded anew.
    const book2 = await restingWindow(page, 'ma_address');
    await expect
      .poll(() => book2.locator('.address-street').allTextContents())
      .toEqual(['朝阳路 88 号 3 单元 501']);

    await book2.getByRole('button', { name: '编辑' }).click();
    // The editor of an existing address carries the id in its window name: address 7 opens
    // `ma_address_add7`, while a new address uses the bare name.
    const id = await book2.locator('.address_id').inputValue();
    const edit = await restingWindow(page, `ma_address_add${id}`);
    await expect.poll(() => edit.locator('#name').inputValue()).toBe('林小禾');
    await edit.locator('#address').fill('朝阳路 99 号');
    await edit.getByRole('button', { name: '保存地址' }).click();
    await expect.poll(() => windowNames(page), { timeout: 8000 }).not.toContain(`ma_address_add${id}`);
    const book3 = await restingWindow(page, 'ma_address');
    // One entry with the new street shows that the edit changed the address and did not add a
    // second one.
    await expect.poll(() => book3.locator('.address-street').allTextContents()).toEqual(['朝阳路 99 号']);

    await book3.getByRole('button', { name: '编辑' }).click();
    const del = await restingWindow(page, `ma_address_add${id}`);
    await del.getByRole('button', { name: '删除地址' }).click();
    // The first button only asks for confirmation. The exact name is needed here because "删除" is
    // also part of "删除地址".
    await del.getByRole('button', { name: '删除', exact: true }).click();
    await expect.poll(() => windowNames(page), { timeout: 8000 }).not.toContain(`ma_address_add${id}`);
    const book4 = await restingWindow(page, 'ma_address');
    await expect.poll(() => book4.locator('.address-row').count()).toBe(0);
    await context.close();
  });
});
