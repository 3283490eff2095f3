/*
 * Feeds server-style envelopes to the three advert fillers and checks the page they leave behind
 * and what a tap on it runs. Before each test a new fake container and a table holding just
 * `Ad_Open` are installed, so the `opened` spy tells which event ran and with what. Tap handling
 * is installed once for the whole file, while each group writes its own markup into the body
 * before its tests.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FactsChange } from '../../../container/core/facts';
import { createFakeContainer } from '../../../container/fake';
import { setActionTable } from './action';
import { type AdvertItem, Header_Addbg, Nav_Adlist, UIScroll_Adimg } from './adverts';
import { setContainer } from './container';
import type { Envelope } from './envelope';
import { bootPage, installTapTargets } from './page';
import { Storage_Set } from './store';
import { thread } from './thread';

const opened = vi.fn();

/**
 * The spy is shared by the whole file, so its calls are cleared here; otherwise a tap in one test
 * would count in the next. `facts` overrides device facts such as the screen width.
 */
function setup(facts: FactsChange = {}): void {
  opened.mockClear();
  setContainer(createFakeContainer({ facts }).page({ window: 'root', url: '/html/index.html' }));
  setActionTable({ Ad_Open: opened });
}

beforeAll(installTapTargets);
beforeEach(() => setup());

const reply = (data: unknown, status = '9999'): Envelope => ({ status, msg: '', data });
/**
 * The number runs through every field, so a picture can be matched to its event: ad(2) shows
 * `/ad/2.jpg` and runs `Ad_Open` with the text '2', not the number.
 */
const ad = (n: number): AdvertItem => ({
  img: `/ad/${n}.jpg`,
  img_bg: `/bg/${n}.jpg`,
  title: `广告${n}`,
  event: `Ad_Open('${n}')`,
});

async function tap(element: Element | null | undefined): Promise<void> {
  // A selector that finds nothing must fail loudly, or the tests that expect no call would pass
  // without any tap.
  if (!element) throw new Error('nothing to tap');
  element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // Expectations come after the page thread is idle, so an action queued there is not missed.
  await thread.idle();
}

const all = (selector: string): HTMLElement[] => [...document.querySelectorAll<HTMLElement>(selector)];
/**
 * Reads the attribute as written; the `src` property would give the address resolved against the
 * page.
 */
const src = (img: Element | null | undefined): string | null => img?.getAttribute('src') ?? null;
const marked = (img: HTMLImageElement): boolean => img.classList.contains('comm-lazy');

describe('Header_Addbg', () => {
  // The two fragments start as "old" and the body blocks start hidden, so a test can tell an
  // untouched page from a filled one.
  const HOME = `
    <div id="mti_swiper"></div><div id="mti_tx"></div><div id="mti_bu"></div>
    <div id="mti_dyna">old</div><div id="mti_datas">old</div>
    <section class="body_main" hidden></section><section class="body_main" hidden></section>`;
  // The second link's event has code after a valid call, so the text does not parse; the third
  // parses but names no action of the table. Both fragments carry inline handlers, and the first a
  // script too, for the sanitising check.
  const headerReply = (status = '9999'): Envelope =>
    reply(
      {
        indexad: [ad(1), ad(2), ad(3)],
        indexbu: [ad(4)],
        indextx: [ad(5), { title: '坏', event: "Ad_Open('6')+alert(1)" }, { title: '未知', event: 'Nope()' }],
        dynamic: '<p>动态<script>window.hacked=1</script><img src="/d.png" onerror="window.hacked=1"></p>',
        datas: '<b onclick="window.hacked=1" onmouseover="window.hacked=1">数据</b>',
      },
      status,
    );

  beforeEach(() => {
    document.body.innerHTML = HOME;
  });

  it('fills slides, buttons, links and sanitised fragments from a 9999 reply', async () => {
    await Header_Addbg(headerReply());
    // The loop may reorder slides, so they are compared by their advert.
    const slides = all('#mti_swiper .mti-slide').map((slide) => {
      // The background comes first in a slide, the advert picture second.
      const [bg, img] = [...slide.querySelectorAll('img')];
      return [src(bg), src(img), bg && img && marked(bg) && marked(img)];
    });
    expect(slides.sort()).toEqual([
      ['/bg/1.jpg', '/ad/1.jpg', true],
      ['/bg/2.jpg', '/ad/2.jpg', true],
      ['/bg/3.jpg', '/ad/3.jpg', true],
    ]);
    expect(
      all('#mti_bu > *').map((button) => [src(button.querySelector('img')), button.textContent]),
    ).toEqual([['/ad/4.jpg', '广告4']]);
    // A link whose event cannot run still shows its title.
    expect(all('#mti_tx > *').map((link) => link.textContent)).toEqual(['广告5', '坏', '未知']);

    const dyna = document.getElementById('mti_dyna') as HTMLElement;
    const datas = document.getElementById('mti_datas') as HTMLElement;
    expect([dyna.textContent, src(dyna.querySelector('img')), datas.textContent]).toEqual([
      '动态',
      '/d.png',
      '数据',
    ]);
    expect(document.querySelectorAll('#mti_dyna script, [onerror], [onclick], [onmouseover]')).toHaveLength(
      0,
    );
    expect(all('.body_main').map((block) => block.hidden)).toEqual([false, false]);
  });

  it('preloads the slides next to the current one and moves on every 3000 ms', async () => {
    // Fake timers go in before the carousel starts, so that its autoplay runs on the test's clock.
    vi.useFakeTimers();
    try {
      Header_Addbg(reply({ indexad: [ad(1), ad(2), ad(3), ad(4), ad(5)] }));
      // Slide → whether its pictures wait to come near the screen.
      const waiting = (): Record<string, boolean> =>
        Object.fromEntries(
          all('.mti-slide').map((slide) => [
            src(slide.querySelector('.mti-slide-img'))?.slice(4, 5),
            slide.querySelectorAll('img[loading="lazy"]').length > 0,
          ]),
        );
      const current = (): string | undefined =>
        src(document.querySelector('.swiper-slide-active .mti-slide-img'))?.slice(4, 5);
      expect(current()).toBe('1');
      // False means the pictures are no longer lazy. The carousel loops, so slide 1 has slides 2
      // and 5 as its neighbours, and 3 and 4 still wait.
      expect(waiting()).toEqual({ 1: true, 2: false, 3: true, 4: true, 5: false });
      await vi.advanceTimersByTimeAsync(2900);
      expect(current()).toBe('1');
      // 2900 + 400 = 3300 ms, just past the 3000 ms step; slide 2 is now current, so its neighbour
      // 3 loads as well.
      await vi.advanceTimersByTimeAsync(400);
      expect(current()).toBe('2');
      expect(waiting()).toMatchObject({ 3: false, 4: true });
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  // The last column holds the arguments of the single expected call; null means that the tap must
  // run nothing.
  it.each([
    ['slide picture 2', '#mti_swiper .mti-slide-img[src="/ad/2.jpg"]', ['2']],
    ['the button', '#mti_bu > *', ['4']],
    ['the first link', '#mti_tx > :nth-child(1)', ['5']],
    ['a link whose event is code', '#mti_tx > :nth-child(2)', null],
    ['a link whose event names no action', '#mti_tx > :nth-child(3)', null],
  ])('tapping %s runs only a named action of the table', async (_name, selector, args) => {
    Header_Addbg(headerReply());
    await tap(document.querySelector(selector));
    expect(opened.mock.calls).toEqual(args ? [args] : []);
  });

  it.each([
    ['8888', headerReply('8888')],
    ['no envelope', null as unknown as Envelope],
  ])('adds nothing on %s, yet starts the empty carousel', (_name, envelope) => {
    Header_Addbg(envelope);
    expect(all('.mti-slide, #mti_bu > *, #mti_tx > *')).toHaveLength(0);
    expect(['mti_dyna', 'mti_datas'].map((id) => document.getElementById(id)?.textContent)).toEqual([
      'old',
      'old',
    ]);
    // The body blocks are revealed only by a successful reply.
    expect(all('.body_main').map((block) => block.hidden)).toEqual([true, true]);
    const root = document.getElementById('mti_swiper') as HTMLElement;
    expect(root.classList.contains('swiper-initialized')).toBe(true);
    expect(root.querySelector('.swiper-pagination')).not.toBeNull();
  });

  // With 64 stored the offset is 64 + 40 = 104; with nothing stored the height counts as 0, which
  // leaves 40.
  it.each([
    ['the stored header height', '64', '104px'],
    ['no stored header height', null, '40px'],
  ])('pushes the link row and slide pictures down by %s + 40', (_name, stored, offset) => {
    if (stored) Storage_Set('safearea_header', stored);
    Header_Addbg(headerReply());
    const pushed = all('#mti_tx, #mti_swiper .mti-slide-img').map((element) => element.style.marginTop);
    // Four elements are pushed: the link row and the pictures of three slides.
    expect(pushed).toEqual(Array(4).fill(offset));
  });
});

describe('Nav_Adlist', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div class="header-img" hidden></div><a id="navad_0">广告</a>';
  });

  it('shows the first picture and makes navad_0 run the first event', async () => {
    Nav_Adlist(reply([ad(1), ad(2)]));
    const holder = document.querySelector<HTMLElement>('.header-img') as HTMLElement;
    expect([holder.hidden, src(holder.querySelector('img'))]).toEqual([false, '/ad/1.jpg']);
    await tap(document.getElementById('navad_0'));
    expect(opened.mock.calls).toEqual([['1']]);
  });

  // Boots a whole page instead of using the test's table, because `Goods_Detail` comes from the
  // runtime. The proof is a second window, whose name carries the advert's argument 7.
  it('runs the runtime openers that adverts name, such as Goods_Detail', async () => {
    const world = createFakeContainer();
    bootPage(world.page({ window: 'root', url: '/html/index.html' }), { ready() {} });
    Nav_Adlist(reply([{ ...ad(1), event: "Goods_Detail('7')" }]));
    await tap(document.getElementById('navad_0'));
    await world.settle();
    expect(world.windows().map((win) => win.name)).toEqual(['root', 'goods_detail_7']);
  });

  // The holder starts hidden and must stay so, and the link must get no event.
  it.each([
    ['8888', reply([ad(1)], '8888')],
    ['an empty list', reply([])],
  ])('leaves the advert hidden and inert on %s', async (_name, envelope) => {
    Nav_Adlist(envelope);
    expect(document.querySelector<HTMLElement>('.header-img')?.hidden).toBe(true);
    await tap(document.getElementById('navad_0'));
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('UIScroll_Adimg', () => {
  // (392 − 30) / 3 = 120.67: only the whole part counts.
  const WIDTH = 392;
  const HEIGHT = '120px';

  beforeEach(() => {
    // Runs after the file-wide setup and replaces its container with one of a known screen width,
    // on which the expected height depends.
    setup({ screenWidth: WIDTH });
    document.body.innerHTML = '<div id="mti_adbox"></div>';
  });

  const carousel = (): HTMLElement | null => document.querySelector<HTMLElement>('.comm-adimg');

  it('shows the first three pictures at the offset and gives the placeholder their height', () => {
    // Four adverts are given, and the fourth must not appear.
    UIScroll_Adimg(88, reply([ad(1), ad(2), ad(3), ad(4)]));
    const root = carousel() as HTMLElement;
    // The first argument becomes the top offset in pixels, and the width is the screen's less 20:
    // 392 − 20 = 372.
    expect([root.style.top, root.style.width, root.style.height]).toEqual([
      '88px',
      `${WIDTH - 20}px`,
      HEIGHT,
    ]);
    expect(all('.comm-adimg .swiper-slide img').map(src).sort()).toEqual([
      '/ad/1.jpg',
      '/ad/2.jpg',
      '/ad/3.jpg',
    ]);
    // The placeholder in the page takes the same height as the carousel.
    expect(document.getElementById('mti_adbox')?.style.height).toBe(HEIGHT);
  });

  it.each([1, 2, 3])('tapping picture %i runs its event', async (n) => {
    UIScroll_Adimg(0, reply([ad(1), ad(2), ad(3)]));
    await tap(document.querySelector(`.comm-adimg img[src="/ad/${n}.jpg"]`));
    expect(opened.mock.calls).toEqual([[String(n)]]);
  });

  // Fewer than three adverts show nothing at all rather than a partly filled row, and the
  // placeholder then keeps no height.
  it.each([
    ['two items', reply([ad(1), ad(2)])],
    ['8888', reply([ad(1), ad(2), ad(3)], '8888')],
  ])('shows nothing with %s', (_name, envelope) => {
    UIScroll_Adimg(0, envelope);
    expect(carousel()).toBeNull();
    expect(document.getElementById('mti_adbox')?.style.height).toBe('');
  });
});
