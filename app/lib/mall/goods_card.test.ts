/*
 * Renders goods cards into the document and checks how the card type, the goods status and the
 * promise's length decide what is drawn and what a tap asks for. `drawCard` and `show` do the
 * drawing, `handlers` records the requests as text, and `taps` must be awaited between a click and
 * reading that record. The last block measures the masonry's row spans on plain elements with
 * made-up heights.
 */
import { render } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GoodsStatus } from '#records/mall';
import { DETAIL_PROMISE_MIN, detailShowsPromise } from './detail_rules';
import { type CardHandlers, cardRules, cardShowsPromise, footerState, goodsCard } from './goods_card';
import { Masonry, masonrySpan } from './masonry';
import { goodsItem } from './test/goods';

/** Card handlers that record what a tap asked for. */
const handlers = (): CardHandlers & { asked: string[] } => {
  // The handlers and the returned object share this one array, so a test reads the requests in the
  // order they were made.
  const asked: string[] = [];
  return {
    asked,
    open: (id) => asked.push(`open ${id}`),
    setStatus: (id, status) => asked.push(`status ${id} ${status}`),
  };
};

/** Renders into a fresh holder: lit keeps what it rendered on its container. */
function show(view: unknown): void {
  const holder = document.createElement('div');
  document.body.replaceChildren(holder);
  render(view, holder);
}

function drawCard(type: string, change = {}, taps = handlers()): HTMLElement {
  show(goodsCard(goodsItem(3, change), cardRules(type), taps));
  // The element id carries the goods id, so this lookup depends on the 3 given to `goodsItem`.
  return document.getElementById('goods_sub_3') as HTMLElement;
}

/** Lets the page thread run what the taps posted. */
async function taps(): Promise<void> {
  const { thread } = await import('#comm/thread');
  await thread.idle();
}

afterEach(() => {
  // Cards are found by a fixed id, so one left over could be mistaken for the next test's.
  document.body.replaceChildren();
  // Puts back the element measuring that the masonry test replaces on the prototype, which would
  // otherwise reach every later test.
  vi.restoreAllMocks();
});

describe('a goods card', () => {
  // type → [opens the detail, seller row, merchant footer, stepper, cover picture of its own height]
  it.each([
    ['all', true, true, false, false, true],
    ['userhome_1|8', true, true, false, false, true],
    ['manager', false, true, true, false, false],
    ['update', false, true, true, false, false],
    ['buy', false, false, false, true, false],
    ['search-all-m|盐', true, true, false, false, false],
    ['search-mall|盐', true, true, false, false, false],
  ])('of type %s', async (type, tap, seller, footer, stepper, cover) => {
    const recorded = handlers();
    const card = drawCard(type, {}, recorded);
    card.click();
    // What a tap asks for is posted to the page thread, so the record is read only after this.
    await taps();
    expect([
      recorded.asked.includes('open 3'),
      card.querySelector('.goods-seller') !== null,
      card.querySelector('.goods-footer') !== null,
      card.querySelector('.goods-stepper') !== null,
      card.querySelector('.goods-cover') !== null,
    ]).toEqual([tap, seller, footer, stepper, cover]);
    expect(cardRules(type).wrapper).toBe(type !== 'update');
  });

  it('of type buy starts at quantity 1 with the unit price beside it, and no time box', () => {
    // The time text is filled in on purpose: the missing time box is then due to the type and not
    // to an empty text.
    const card = drawCard('buy', { price: '19.90', mall_goods_time: '已售12件' });
    expect((card.querySelector('#cn_num') as HTMLInputElement).value).toBe('1');
    expect((card.querySelector('#cn_price') as HTMLInputElement).value).toBe('19.90');
    expect(card.querySelector('.goods-time')).toBeNull();
  });

  it.each([
    [
      'a running flash sale: label and the milliseconds to count down',
      { time_day: 2, mall_goods_time_left: '限时秒杀', mall_goods_time: '7200000' },
      ['限时秒杀', '7200000'],
    ],
    [
      'anything else: the text alone',
      { time_day: 0, mall_goods_time: '3月8日 10:00 开抢' },
      ['3月8日 10:00 开抢'],
    ],
  ])('shows its time box for %s', (_name, change, parts) => {
    // Both cases use a type that shows the box, so only the goods' own time fields differ.
    const box = drawCard('all', change).querySelector('.goods-time') as HTMLElement;
    // A flash sale keeps its label and milliseconds in two elements, compared one by one; any
    // other box is compared as a single text.
    const shown = box.classList.contains('is-flash')
      ? [
          box.querySelector('.mall_goods_time_left')?.textContent,
          box.querySelector('.mall_goods_time_right')?.textContent,
        ]
      : [box.textContent?.trim()];
    expect(shown).toEqual(parts);
  });
});

describe('the promise line', () => {
  // length → [shown on a card, shown on the detail]
  it.each([
    [14, false, false],
    [15, true, false],
    [16, true, true],
  ])('of %i characters', (length, card, detail) => {
    const attribute = '正'.repeat(length);
    // Fifteen is the one length where the two differ: the card accepts it, while the detail asks
    // for more than 15.
    expect([cardShowsPromise(attribute), detailShowsPromise(attribute)]).toEqual([card, detail]);
    // The rule alone would not prove that the card follows it, so the drawn line is checked too.
    const drawn = drawCard('all', { attribute }).querySelector('.goods-promise') !== null;
    expect(drawn).toBe(card);
    expect(DETAIL_PROMISE_MIN).toBe(15);
  });
});

describe('the merchant footer', () => {
  // status → [text, the operation offered, the status it sends]
  it.each<[GoodsStatus, string, string | null, string | null]>([
    [-9, '拒绝上架', null, null],
    [-1, '主动下架', '一键上架', '1'],
    [0, '正在审核', null, null],
    [1, '正常上架', '下架', '-1'],
    [2, '主推上架', '下架', '-1'],
  ])('for status %i', async (status, text, label, sends) => {
    // A status without a label must give a null offer, not an offer with empty fields.
    expect(footerState(status)).toEqual({ text, offer: label ? { label, status: sends } : null });
    const recorded = handlers();
    show(goodsCard(goodsItem(3, { status }), cardRules('manager'), recorded));
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.goods-op')];
    expect(document.querySelector('.goods-footer-status')?.textContent).toBe(`状态：${text}`);
    // The edit button is there for each status and comes after the offered operation, if there is
    // one.
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(label ? [label, '修改商品'] : ['修改商品']);
    // The first button is the offered operation or, without one, the edit button, whose tap must
    // leave the record empty. Status −1 records "status 3 1", and status 2 records "status 3 -1".
    buttons[0]?.click();
    await taps();
    expect(recorded.asked).toEqual(label ? [`status 3 ${sends}`] : []);
  });
});

describe('the masonry', () => {
  it.each([
    [0, 2],
    [1, 3],
    [5, 3],
    [6, 4],
    [243.2, 51],
  ])('gives a card %d px high a span of %i rows', (height, span) => {
    // The expected spans fit one row for each 5 px begun, plus two: 243.2 px begins 49 rows,
    // giving 51, and a height of 0 still gets the two.
    expect(masonrySpan(height)).toBe(span);
  });

  it('spans every card of the first grid only, earlier cards measured again', () => {
    // Two grids, so that the card in the second can show it was left alone.
    document.body.innerHTML =
      '<div class="goods-waterfall"><div data-h="100"></div><div data-h="212"></div></div><div class="goods-waterfall"><div data-h="50"></div></div>';
    // Heights come from `data-h` instead of layout. A plain `function` is needed because an arrow
    // function would not receive the measured element as `this`.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { height: Number(this.dataset.h) } as DOMRect;
    });
    Masonry();
    const spans = [...document.querySelectorAll<HTMLElement>('[data-h]')].map(
      (card) => card.style.gridRowEnd,
    );
    // 100 px gives 20 + 2 and 212 px gives 43 + 2. The empty string means no span was set on the
    // second grid's card.
    expect(spans).toEqual(['span 22', 'span 45', '']);
  });
});
