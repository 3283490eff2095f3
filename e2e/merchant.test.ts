/*
 * A certified seller is set up directly on the server, then signed in on the phone, where the list
 * window opens the editor window. The price, class and promise steps each open as a frame over the
 * editor, and what they confirm comes back as text in the editor's rows. Those frames share one
 * name, so each has to be gone before the next is opened. The result is checked twice, in the
 * database and in the list window that stayed open underneath.
 */
import type { Frame, Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { certifyMerchant, newCaller } from '../server/testing/mall';
import { debugCall, pageFrame, signIn, useHarness } from './harness';

// A merchant publishes a goods through the editor's frames and finds it under review in its list.
const harness = useHarness();

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/merchant-client-${name}.png` });

/** A plain picture, as a phone's album would hand one over. */
async function picture(name: string, colour: string) {
  // Builds a solid 800 by 600 picture in memory, so the test needs no image files.
  const buffer = await sharp({ create: { width: 800, height: 600, channels: 3, background: colour } })
    .png()
    .toBuffer();
  return { name, mimeType: 'image/png', buffer };
}

/**
 * Finds whichever step is open, since they share the name win_frame. Called while an earlier frame
 * is still closing, it could return that one, which is why confirmFrame waits.
 */
async function frameOf(page: Page): Promise<Frame> {
  const frame = await pageFrame(page, 'ma_goods_add', 'win_frame');
  await frame.locator('.order-frame-bar').waitFor();
  await page.waitForTimeout(400);
  return frame;
}

async function closed(page: Page, window: string): Promise<void> {
  await expect
    .poll(async () => (await debugCall(page, 'windows')).some((each) => each.name === window), {
      timeout: 10000,
    })
    .toBe(false);
}

/** Taps "确定" in a frame and waits for the frame to go. */
async function confirmFrame(page: Page, frame: Frame): Promise<void> {
  await frame.getByRole('button', { name: '确定' }).first().click();
  // Zero frames has to be reached with the editor still open. If the whole window went away, find
  // would give undefined, which isn't 0, and the poll would fail.
  await expect
    .poll(
      async () =>
        (await debugCall(page, 'windows')).find((each) => each.name === 'ma_goods_add')?.frames.length,
    )
    .toBe(0);
}

async function publish(editor: Frame): Promise<void> {
  await editor.locator('#goods_submit').click();
  const confirm = editor.locator('.comm-dialog').getByRole('button', { name: '确定' });
  // Submitting asks for a confirmation first. Looking only inside the dialog keeps other buttons
  // of the same name out of the match.
  await expect.poll(() => confirm.count(), { timeout: 10000 }).toBe(1);
  await confirm.click();
}

describe('merchant goods in Chromium at a phone viewport', () => {
  it('publishes a goods with two pictures through the price, class and promise frames and finds it under review in its list', async () => {
    const { app } = harness();
    const seller = await newCaller(app, '青禾小店');
    await certifyMerchant(app, seller.id);
    const { context, page } = await harness().phone();
    await page.waitForSelector('.launch', { state: 'detached' });
    await signIn(page, seller.pair);
    await debugCall(page, 'setPermission', { name: 'photos', state: 'granted' });
    await debugCall(page, 'openWindow', { name: 'ma_goods_list', url: 'html/mall/ma_goods_list.html' });
    const list = await pageFrame(page, 'ma_goods_list');
    await list.getByRole('button', { name: '发布商品' }).click();

    const editor = await pageFrame(page, 'ma_goods_add');
    // The window slides in and connects before its taps count.
    await page.waitForTimeout(1000);
    await editor.locator('#title').fill('青禾洗鼻器（成人款）');
    await editor.locator('#content').fill('每天两次，温水冲洗。');
    await editor.locator('#uim_addsubmit').click();
    await page.locator('.album-sheet').waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '从相册选择', exact: true }).click(),
    ]);
    await chooser.setFiles([await picture('a.png', '#6aa88c'), await picture('b.png', '#d9a05b')]);
    await expect.poll(() => editor.locator('.from_img_box img').count()).toBe(2);

    // The name is matched by its beginning only, so text that follows the label in the row doesn't
    // matter.
    await editor.getByRole('button', { name: /^价格/ }).click();
    const price = await frameOf(page);
    await price.locator('#price').fill('19.9');
    await price.locator('#originalprice').fill('29.9');
    await price.locator('#inventory_count').fill('50');
    await shot(page, 'price');
    await confirmFrame(page, price);

    await editor.getByRole('button', { name: /^分类/ }).click();
    const classes = await frameOf(page);
    await classes.getByRole('button', { name: '洗鼻护理' }).click();
    await classes.getByRole('button', { name: '洗鼻器' }).click();
    await shot(page, 'class');
    await confirmFrame(page, classes);

    await editor.getByRole('button', { name: /^承诺/ }).click();
    const promises = await frameOf(page);
    await promises.getByRole('switch', { name: '全国包邮' }).click();
    await shot(page, 'promise');
    await confirmFrame(page, promises);

    // The rows show what the frames handed back: 19.9 was typed and appears as 19.90, beside the
    // stock of 50.
    await expect.poll(() => editor.locator('.ma-rows').innerText()).toContain('实物商品，库存50，19.90');
    // Only the second promise was switched on above; the first is expected without a tap.
    await expect.poll(() => editor.locator('.ma-rows').innerText()).toContain('正品保证，全国包邮');
    await shot(page, 'editor');
    await publish(editor);
    await closed(page, 'ma_goods_add');

    // The seller was created for this test, so the owner alone is enough to find the goods.
    const goods = await app.db
      .selectFrom('mall_goods')
      .selectAll()
      .where('owner_id', '=', seller.id)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(goods.pictures)).toHaveLength(2);
    // Prices are stored in cents: 19.9 becomes 1990.
    expect(goods.price_cents).toBe(1990);
    // The row's id leads to its card in the list. The test never reloads that window, so the new
    // card has to appear there by itself.
    const card = list.locator(`#goods_sub_${goods.id}`);
    await expect.poll(() => card.innerText(), { timeout: 10000 }).toContain('正在审核');
    await shot(page, 'list');

    await context.close();
  });
});
