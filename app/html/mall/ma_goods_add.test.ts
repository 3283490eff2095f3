/*
 * Drives the goods editor through its fields, frame events, picture picker and dialogs, then
 * checks the rows, the store and the posted form. editor opens the screen with its replies, and
 * choose plays the setting frames by broadcasting what they would send. publish and confirm are
 * separate steps because the first tap only opens a dialog, or is turned away, and the dialog's
 * button does the posting. Later checks move the clock forward before looking at the goods list
 * window.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PickManyResult } from '#container/definitions';
import type { GoodsDetailRecord, PromiseEntry } from '#records/mall';
import {
  button,
  fakeServer,
  find,
  openScreen,
  type Reply,
  type Screen,
  type,
} from '../../lib/comm/test/screen';
import { useFakeClock } from '../../lib/mall/test/clock';
import { detailRecord, ok } from './test/detail';

/**
 * The values are the codes that goods carry between bars, as in "|zp||7t|".
 */
const PROMISES: PromiseEntry[] = [
  { title: '正品保证', value: 'zp', status: '9' },
  { title: '七天退换', value: '7t', status: '0' },
];

/**
 * A goods open to editing with both promises chosen. img is JSON text and not an array, and
 * time_day 0 brings out the difference between a loaded zero and a chosen one.
 */
const EDITED: Partial<GoodsDetailRecord> = {
  id: 5,
  price: '19.90',
  originalprice: '29.90',
  inventory_count: 8,
  class: '3',
  class_sub: '31',
  class_title: '护理，洗鼻',
  attribute_val: '|zp||7t|',
  attribute_title: '正品保证，七天退换',
  time_day: 0,
  img: JSON.stringify(['/data/img/user/goods/a.jpg']),
  edit_status: 'on',
};

interface EditorOptions {
  id?: number;
  goods?: Partial<GoodsDetailRecord>;
  saved?: Reply;
}

/**
 * Without options this opens a new goods. The detail reply is set up even then, but the editor
 * asks for it only when the id is above 0.
 */
async function editor({
  id = 0,
  goods = EDITED,
  saved = ok({ id: 5 }),
}: EditorOptions = {}): Promise<Screen> {
  const server = fakeServer();
  // The token sits beside data in the envelope, not inside it.
  server.answer('attribute_list', { ...ok(PROMISES), edit_token: 'once' });
  server.answer('goods_detail_edit', ok(detailRecord(goods)));
  server.answer('goods_add', saved);
  return openScreen(() => import('./ma_goods_add'), {
    window: 'ma_goods_add',
    url: `/html/mall/ma_goods_add.html?win_get=${id || ''}`,
    server,
    before: (page, world) => {
      page.store.set({ key: 'login_uid', value: 'pair-id' });
      page.store.set({ key: 'login_username', value: 'pair-secret' });
      // A leftover choice from an earlier edit, there to show that opening the editor clears it.
      page.store.set({ key: 'goods_class', value: '9' });
      // The list window must be open, since the follow-up actions after a save are checked against
      // it.
      world.page({ window: 'ma_goods_list', url: '/html/mall/ma_goods_list.html' });
    },
  });
}

function rowText(label: string): string {
  const row = [...document.querySelectorAll('.ma-row')].find(
    (each) => each.querySelector('.ma-row-label')?.textContent === label,
  );
  return row?.querySelector('.ma-row-text')?.textContent ?? '';
}

/**
 * Sends what a setting frame would: the choice is JSON text inside the payload, under the name of
 * its row.
 */
async function frameSends(screen: Screen, name: string, value: object): Promise<void> {
  screen.page.broadcast.send({ event: 'Goods_Add', payload: { name, value: JSON.stringify(value) } });
  await screen.settle();
}

const CHOICES = {
  price: {
    price: '12.00',
    originalprice: '15.00',
    inventory_count: '50',
    type: '5',
    type_text: '虚拟商品，',
  },
  class: { goods_class: '3', goods_class_sub: '31', goods_class_text: '护理，洗鼻' },
  attribute: { attribute: '|zp|', attribute_text: '正品保证' },
} as const;

/**
 * Sends one choice at a time and settles after each, so every row is redrawn before the next
 * event.
 */
async function choose(screen: Screen, names: readonly (keyof typeof CHOICES)[]): Promise<void> {
  for (const name of names) await frameSends(screen, name, CHOICES[name]);
}

async function addPicture(screen: Screen): Promise<void> {
  screen.world.setPermission('photos', 'granted');
  // The "blob:" start of the path is what makes the editor treat the picture as newly picked.
  screen.world.media.answerAlbum({
    files: [{ path: 'blob:http://localhost/p#/a.jpg', name: 'a.jpg', type: 'image/jpeg', size: 3 }],
  } as PickManyResult);
  find('#uim_addsubmit').click();
  // The album's service loads with its first call.
  await vi.waitFor(async () => {
    await screen.settle();
    expect(document.querySelectorAll('.from_img_box img')).toHaveLength(1);
  });
}

/** Taps "确定" once the confirmation (its view loads with its first use) shows. */
async function confirm(screen: Screen): Promise<void> {
  await vi.waitFor(async () => {
    await screen.settle();
    expect(() => button('确定')).not.toThrow();
  });
  button('确定').click();
  await screen.settle();
}

/**
 * Only taps and lets time pass. Whether a dialog, a toast or nothing follows is for the caller to
 * check.
 */
async function publish(screen: Screen): Promise<void> {
  find('#goods_submit').click();
  await screen.pass(500);
}

useFakeClock();

describe('the goods editor', () => {
  it('starts with its rows, resets the stored choices and keeps the promises for its frames', async () => {
    const screen = await editor();
    expect(['价格', '分类', '承诺', '秒杀', '上架'].map(rowText)).toEqual([
      '0.00',
      '未选择分类',
      '未选择承诺',
      '正常宝贝',
      '平台审核后，宝贝自动上架',
    ]);
    expect(find('#goods_submit').textContent).toBe('发布宝贝');
    // The "9" stored before opening is gone.
    expect(screen.page.store.get({ key: 'goods_class' }).value).toBe('');
    expect(JSON.parse(screen.page.store.get({ key: 'attribute_list' }).value ?? '')).toEqual(PROMISES);
    expect(screen.page.store.get({ key: 'keyback' }).value).toContain('addwin');
  });

  it('cuts a title of 31 characters to 30 at once', async () => {
    await editor();
    // 31 characters go in, one over the limit, so exactly one must be dropped.
    type('#title', '鼻'.repeat(31));
    expect(find<HTMLInputElement>('#title').value).toBe('鼻'.repeat(30));
  });

  // Each row gives the texts to override, the frames that answer, whether a picture is added and
  // the expected toast. The first two rows also lack every later choice, so they show that the
  // texts are checked before the settings.
  it.each([
    ['no title', { title: '' }, [], false, '请输入标题'],
    ['no description', { content: '' }, [], false, '请输入内容'],
    ['a new goods without pictures', {}, ['price', 'class', 'attribute'], false, '发布商品必须有图片'],
    ['no price', {}, ['class', 'attribute'], true, '价格为必填字段'],
    ['no class', {}, ['price', 'attribute'], true, '请选择分类'],
    ['no promise', {}, ['price', 'class'], true, '承诺选项不能为空'],
  ] as const)('refuses %s and sends nothing', async (_case, texts, chosen, picture, toast) => {
    const screen = await editor();
    type('#title', '洗鼻器');
    // Set without an input event, which is enough because the editor reads the field on submit.
    find<HTMLTextAreaElement>('#content').value = '每天两次';
    for (const [id, value] of Object.entries(texts)) find<HTMLInputElement>(`#${id}`).value = value;
    await choose(screen, chosen);
    if (picture) await addPicture(screen);
    await publish(screen);
    // Exactly one toast: the check stops at the first thing that is missing.
    expect(screen.toasts()).toEqual([toast]);
    expect(screen.server.sentTo('goods_add')).toEqual([]);
  });

  it('posts a new goods once with the token and its picture as a file part, then reloads the list', async () => {
    const screen = await editor();
    type('#title', '洗鼻器');
    find<HTMLTextAreaElement>('#content').value = '每天两次';
    await choose(screen, ['price', 'class', 'attribute']);
    await addPicture(screen);
    // Joined from three parts: the type "虚拟商品，", the stock "库存50，" and the price "12.00".
    expect(rowText('价格')).toBe('虚拟商品，库存50，12.00');
    await publish(screen);
    await confirm(screen);
    // Anything beyond the first post lands in again, which must be empty.
    const [sent, ...again] = screen.server.sentTo('goods_add');
    expect(again).toEqual([]);
    // No flash-sale choice was made, yet time_day is "0". The picture counts in upnum while u0
    // stays empty, because the file travels as a part of its own.
    expect(sent?.form).toMatchObject({
      editid: '0',
      edit_token: 'once',
      login_uid: 'pair-id',
      type: '5',
      price: '12.00',
      inventory_count: '50',
      class_big: '3',
      class_sub: '31',
      attribute: '|zp|',
      time_day: '0',
      upnum: '1',
      u0: '',
    });
    expect(sent?.fileParts).toEqual([{ field: 'u0', path: 'blob:http://localhost/p#/a.jpg' }]);
    await screen.pass(3000);
    expect(screen.world.remoteRuns()).toContainEqual(
      expect.objectContaining({ action: 'Page_Reload()', window: 'ma_goods_list' }),
    );
  });

  it('loads an edited goods, passes without new pictures and redraws its card in the list', async () => {
    const screen = await editor({ id: 5 });
    expect(find('.comm-header-title').textContent).toBe('修改宝贝');
    expect(find('#goods_submit').textContent).toBe('保存修改');
    expect(rowText('价格')).toBe('实物商品，库存8，19.90');
    // A loaded 0 reads as "秒杀0天", while the same 0 chosen in the frame below reads as "正常宝贝".
    expect(rowText('秒杀')).toBe('秒杀0天');
    // Set to "on" because the loaded attribute_val contains "|7t|".
    expect(screen.page.store.get({ key: 'goods_promise_7t' }).value).toBe('on');
    await frameSends(screen, 'time', { time_day: '0' });
    expect(rowText('秒杀')).toBe('正常宝贝');
    // Empties the picture box, so the submit finds none. An edited goods may pass this way, while
    // a new one is refused.
    document.querySelector('.from_img_box')?.replaceChildren();
    await publish(screen);
    await confirm(screen);
    const sent = screen.server.sentTo('goods_add')[0];
    expect(sent?.form).toMatchObject({ editid: '5', attribute: '|zp||7t|', upnum: '0', u0: '' });
    await screen.pass(3000);
    expect(screen.page.store.get({ key: 'ma_goods_edited' }).value).toBe('5');
    expect(screen.world.remoteRuns()).toContainEqual(
      expect.objectContaining({ action: 'Ma_Goods_Update()', window: 'ma_goods_list' }),
    );
  });

  // Three ways for a post to fail. Only the plain refusal shows the server's own text; the other
  // two use fixed messages.
  it.each([
    ['a refusal', ok({}, { status: '3415', msg: '当前宝贝有未完成交易' }), '当前宝贝有未完成交易'],
    ['a lost login', ok({}, { status: '4001', msg: 'x' }), '身份验证失败，请重新登录...'],
    ['no reply', 'error', '对不起，发生错误，请重试...'],
  ] as const)(
    'ends the overlay at once on %s, says why and keeps the editor open for another try',
    async (_case, saved, toast) => {
      const screen = await editor({ id: 5, saved });
      await publish(screen);
      await confirm(screen);
      expect(screen.toasts()).toEqual([toast]);
      expect(document.querySelector('.comm-loading')).toBeNull();
      expect(screen.world.windows().map((each) => each.name)).toContain('ma_goods_add');
      // The second round proves that a failed post releases the busy state: two posts arrive in
      // total.
      await publish(screen);
      await confirm(screen);
      expect(screen.server.sentTo('goods_add')).toHaveLength(2);
    },
  );

  // The reply never comes, so the first post stays under way and the second tap meets the busy
  // check before any dialog.
  it('answers a tap while the post is under way with a wait and sends nothing more', async () => {
    const screen = await editor({ id: 5, saved: 'never' });
    await publish(screen);
    await confirm(screen);
    await publish(screen);
    expect(screen.toasts()).toEqual(['需要一些时间，请耐心等候...']);
    expect(screen.server.sentTo('goods_add')).toHaveLength(1);
  });

  it('warns of unfinished trades and never posts such a goods', async () => {
    const screen = await editor({ id: 5, goods: { ...EDITED, edit_status: 'off' } });
    expect(document.body.textContent).toContain(
      '当前宝贝有未完成交易，为保持交易完整性，暂时禁止修改，您可在全部买家确认收货后再修改',
    );
    // The notice shown on load has to be closed first; the tap below brings up a different text.
    button('我知道了').click();
    await screen.settle();
    expect(find('#goods_submit').textContent).toBe('暂时不可修改');
    await publish(screen);
    expect(document.body.textContent).toContain(
      '当前宝贝有未完成交易，为保持交易完整性，禁止修改，可在买家确认收货后再修改',
    );
    expect(screen.server.sentTo('goods_add')).toEqual([]);
  });
});
