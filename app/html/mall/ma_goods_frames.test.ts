/*
 * Opens the price, class, promise and flash-sale frames on a fake server and acts on them as a
 * merchant would, by typing and tapping. Each test starts with frame(), which seeds the store,
 * listens for Goods_Add and loads the page. submit() then presses the confirm button, and sent()
 * turns the recorded events into plain objects. The results checked are those events, the toasts,
 * the stored values and the state of the controls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BroadcastEvent } from '#container/definitions';
import type { ClassEntry, PromiseEntry } from '#records/mall';
import { button, fakeServer, find, openScreen, type Screen, type } from '../../lib/comm/test/screen';
import { useFakeClock } from '../../lib/mall/test/clock';
import { ok } from './test/detail';

type FramePage = 'price' | 'class' | 'attribute' | 'time';

/**
 * The store entries are in place before the page loads. The classes are keyed by the type a
 * request asks for, '0' for the top level and a class id for its sub-classes.
 */
interface FrameOptions {
  store?: Record<string, string>;
  classes?: Record<string, ClassEntry[]>;
}

interface Frame {
  screen: Screen;
  events: BroadcastEvent[];
}

async function frame(name: FramePage, { store = {}, classes = {} }: FrameOptions = {}): Promise<Frame> {
  const server = fakeServer();
  // One handler answers whatever the frame requests and looks only at the type parameter. A type
  // without an entry gets a successful reply with an empty list, which is how a class without
  // sub-classes is played.
  server.handler = (request) => {
    server.sent.push(request);
    const type = new URL(request.url, 'http://localhost').searchParams.get('type') ?? '';
    const body = JSON.stringify(ok(classes[type] ?? []));
    return { kind: 'ok', state: { readyState: 4, status: 200, statusText: 'OK', responseText: body } };
  };
  const events: BroadcastEvent[] = [];
  const screen = await openScreen(() => import(`./ma_goods_${name}.ts`), {
    window: 'ma_goods_add',
    url: `/html/mall/ma_goods_${name}.html`,
    server,
    // Seeding has to come before the page's code runs, because ready() reads the store once at
    // opening. Listening this early also means no Goods_Add event is missed.
    before: (page) => {
      for (const [key, value] of Object.entries(store)) page.store.set({ key, value });
      page.broadcast.listen({ event: 'Goods_Add' }, (event) => events.push(event));
    },
  });
  return { screen, events };
}

async function submit({ screen }: Frame): Promise<void> {
  button('确定').click();
  await screen.settle();
}

/**
 * The event value is JSON text; its fields are spread beside the name so that one object can be
 * compared.
 */
function sent(events: BroadcastEvent[]): Array<Record<string, string>> {
  return events.map((event) => ({ name: event.name, ...JSON.parse(event.value) }));
}

useFakeClock();

describe('the price frame', () => {
  it('starts a new goods at 99999 in stock, and keeps the stock entered for the next opening', async () => {
    const first = await frame('price');
    expect(find<HTMLInputElement>('#inventory_count').value).toBe('99999');
    type('#price', '12.5');
    type('#originalprice', '15');
    type('#inventory_count', '50');
    // Choosing the type redraws the frame after the fields were typed in, so the values expected
    // below also show that typed text survives a redraw.
    button('虚拟商品').click();
    await first.screen.settle();
    await submit(first);
    // Prices are sent with two decimals, 12.5 as 12.50 and 15 as 15.00, while the stock stays as
    // typed.
    expect(sent(first.events)).toEqual([
      {
        name: 'price',
        price: '12.50',
        originalprice: '15.00',
        inventory_count: '50',
        type: '5',
        type_text: '虚拟商品，',
      },
    ]);
    // What the first frame stored is handed to a second one, which plays the reopening. The
    // default of 99999 must then give way to 50.
    const kept = Object.fromEntries(
      ['price', 'originalprice', 'type', 'inventory_count'].map((key) => [
        key,
        first.screen.page.store.get({ key }).value ?? '',
      ]),
    );
    await frame('price', { store: kept });
    expect(find<HTMLInputElement>('#inventory_count').value).toBe('50');
    expect(find<HTMLInputElement>('#price').value).toBe('12.50');
    expect(button('虚拟商品').getAttribute('aria-checked')).toBe('true');
  });

  // Each row breaks one field and keeps the other two valid, so the toast can only come from that
  // field. A zero counts as missing, also when written as 0.00.
  it.each([
    ['no price', { price: '', originalprice: '1', inventory_count: '5' }, '请填写价格'],
    ['a price of 0', { price: '0', originalprice: '1', inventory_count: '5' }, '请填写价格'],
    [
      'no price before discount',
      { price: '1', originalprice: '0.00', inventory_count: '5' },
      '请填写原价，原价可与售价相同',
    ],
    ['no stock', { price: '1', originalprice: '1', inventory_count: '0' }, '请填写库存数量'],
  ])('refuses %s and sends nothing', async (_case, fields, toast) => {
    const opened = await frame('price');
    for (const [id, value] of Object.entries(fields)) type(`#${id}`, value);
    await submit(opened);
    expect(opened.screen.toasts()).toEqual([toast]);
    expect(opened.events).toEqual([]);
  });
});

/**
 * Only the first promise is mandatory, by its status '9'; the other two can be switched freely.
 */
const PROMISES: PromiseEntry[] = [
  { title: '正品保证', value: 'a', status: '9' },
  { title: '极速发货', value: 'b', status: '0' },
  { title: '七天退换', value: 'c', status: '0' },
];

describe('the promise frame', () => {
  it('keeps a mandatory promise on and sends the chosen ones in list order', async () => {
    // Only b has a stored mark. That a is on as well therefore comes from its status, and c shows
    // the state without either.
    const opened = await frame('attribute', {
      store: { attribute_list: JSON.stringify(PROMISES), goods_promise_b: 'on' },
    });
    const switches = () =>
      [...document.querySelectorAll('[role="switch"]')].map((el) => el.getAttribute('aria-checked'));
    expect(switches()).toEqual(['true', 'true', 'false']);
    button('正品保证').click();
    button('极速发货').click();
    button('七天退换').click();
    await opened.screen.settle();
    expect(opened.screen.toasts()).toEqual(['此承诺为必选项']);
    // The tap on a was refused, b went off and c went on.
    expect(switches()).toEqual(['true', 'false', 'true']);
    await submit(opened);
    // Each value stands between its own bars, so a and c give |a||c|, and the titles are joined by
    // a full-width comma.
    expect(sent(opened.events)).toEqual([
      { name: 'attribute', attribute: '|a||c|', attribute_text: '正品保证，七天退换' },
    ]);
    // The 'on' seeded for b must be overwritten with an empty string, or b would be on again at
    // the next opening.
    expect(
      ['a', 'b', 'c'].map((v) => opened.screen.page.store.get({ key: `goods_promise_${v}` }).value),
    ).toEqual(['on', '', 'on']);
  });
});

/**
 * Class 3 has one sub-class. Class 4 has no key of its own, so asking for its sub-classes gives an
 * empty list.
 */
const CLASSES: Record<string, ClassEntry[]> = {
  '0': [
    { id: 3, type: '0', title: '护理', img: '/c/3.png', status: 1 },
    { id: 4, type: '0', title: '空气', img: '/c/4.png', status: 1 },
  ],
  '3': [{ id: 31, type: '3', title: '洗鼻', img: '/c/31.png', status: 1 }],
};

describe('the class frame', () => {
  it('says a class without sub-classes cannot be used and leaves it collapsed', async () => {
    const opened = await frame('class', { classes: CLASSES });
    button('空气').click();
    // The toast comes only after the sub-class request is answered, so settling and checking are
    // repeated until it shows.
    await vi.waitFor(async () => {
      await opened.screen.settle();
      expect(opened.screen.toasts()).toEqual(['此分类暂不可用']);
    });
    expect(button('空气').getAttribute('aria-expanded')).toBe('false');
    await submit(opened);
    expect(opened.screen.toasts()).toContain('请选择商品所属分类');
    expect(opened.events).toEqual([]);
  });

  it('opens a class, chooses its sub-class and sends both with their titles; collapsing clears them', async () => {
    const opened = await frame('class', { classes: CLASSES });
    button('护理').click();
    await opened.screen.settle();
    button('洗鼻').click();
    await opened.screen.settle();
    await submit(opened);
    expect(sent(opened.events)).toEqual([
      { name: 'class', goods_class: '3', goods_class_sub: '31', goods_class_text: '护理，洗鼻' },
    ]);
    // The second tap collapses the class. Its stored id is emptied, and the box for the
    // sub-classes stays in the page without children.
    button('护理').click();
    await opened.screen.settle();
    expect(opened.screen.page.store.get({ key: 'goods_class' }).value).toBe('');
    expect(document.querySelector('#class_sub_box_3')?.children).toHaveLength(0);
  });

  it('opens again on the stored class with its sub-class chosen', async () => {
    // Both ids are seeded and nothing is tapped, so the pressed state can only come from the
    // stored choice.
    await frame('class', { classes: CLASSES, store: { goods_class: '3', goods_class_sub: '31' } });
    expect(button('洗鼻').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the flash-sale frame', () => {
  // The columns are the text typed, the days sent and the toast, with null for none. A 0 is a
  // valid answer here and only the empty field is refused.
  it.each([
    ['', null, '请填写秒杀天数'],
    ['0', '0', null],
    ['7', '7', null],
  ])('with "%s" sends %s', async (days, time_day, toast) => {
    const opened = await frame('time');
    type('#time_day', days);
    await submit(opened);
    expect(sent(opened.events)).toEqual(time_day === null ? [] : [{ name: 'time', time_day }]);
    expect(opened.screen.toasts()).toEqual(toast === null ? [] : [toast]);
  });
});
