import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_DONE_PICTURE } from './loading_view';
import { type Booted, boot } from './test/boot';
import { type Gate, gate } from './test/gate';

let page: Booted;
let loading: typeof import('./loading');
/** The overlay's view, which the page loads on first use. */
let view: Gate;
let tokens: () => string | null;
/** When the test began, on the fake clock. */
let start = 0;
const then = vi.fn();

beforeEach(async () => {
  vi.useFakeTimers();
  page = await boot({ actions: { Then: (...args: unknown[]) => then(...args) } });
  view = gate();
  vi.doMock('./loading_view', async (original) => {
    await view.passed();
    return original();
  });
  loading = await import('./loading');
  const { keybackTokens } = await import('./keyback');
  tokens = keybackTokens;
  start = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
  then.mockReset();
});

/** Advances the fake clock to `ms` after the test began and lets the page thread finish. */
async function at(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms - Date.now() + start);
  await page.settle();
}

/**
 * Waits, without moving the clock, until the overlays show these texts: the view loads on first
 * use. Overlays are drawn in the order they were started, so an overlay started earlier has been
 * drawn, or left out, by then.
 */
function showing(expected: string[]): Promise<void> {
  return vi.waitFor(() => expect(texts()).toEqual(expected), { interval: 0, timeout: 5000 });
}

const overlays = () => [...document.querySelectorAll<HTMLElement>('.comm-loading')];
const texts = () => overlays().map((o) => o.querySelector('.comm-loading-text')?.textContent);

describe('Loading_H5', () => {
  it('shows the start phase, then the picture and end text, then runs the continuation and drops the token', async () => {
    loading.Loading_H5('正在保存', '发布成功', 2000, 1000, '', 'rgba(0,0,0,0)', "Then('done')");
    expect(tokens()).toBe('loading');
    await showing(['正在保存']);
    expect(document.querySelectorAll('.comm-loading-spinner i')).toHaveLength(6);
    // Blocks the page although nothing is dimmed.
    expect(overlays()[0]?.classList.contains('comm-loading-mask')).toBe(true);

    await at(1999);
    expect(texts()).toEqual(['正在保存']);
    await at(2000);
    expect(texts()).toEqual(['发布成功']);
    expect(document.querySelector<HTMLImageElement>('.comm-loading-picture')?.src).toBe(LOADING_DONE_PICTURE);
    await at(2999);
    expect(then).not.toHaveBeenCalled();
    await at(3000);
    expect(overlays()).toHaveLength(0);
    expect(then).toHaveBeenCalledWith('done');
    expect(tokens()).toBe('');
  });

  it('with mask "off" is only the box and uses the given picture', async () => {
    loading.Loading_H5('正在收藏', '收藏成功', 500, 500, '/img/ok.png', 'off', '');
    await showing(['正在收藏']);
    const [overlay] = overlays();
    expect(overlay?.classList.contains('comm-loading-box')).toBe(true);
    expect(document.querySelector('.comm-loading-mask')).toBeNull();
    await at(500);
    expect(document.querySelector<HTMLImageElement>('.comm-loading-picture')?.getAttribute('src')).toBe(
      '/img/ok.png',
    );
  });

  it('closed early still runs its continuation at its own end and removes the token again', async () => {
    loading.Loading_H5('正在登录', '登录异常', 10000, 1000, '', '', 'Then()');
    await showing(['正在登录']);
    await at(2000);
    loading.Loading_H5_Close();
    expect(overlays()).toHaveLength(0);
    expect(tokens()).toBe('');
    // Another overlay's token, present when the first one's end comes.
    const { KeyBack_Set } = await import('./keyback');
    KeyBack_Set('add', 'loading');
    await at(10999);
    expect(then).not.toHaveBeenCalled();
    await at(11000);
    expect(then).toHaveBeenCalledOnce();
    expect(tokens()).toBe('');
  });

  it('two overlays each switch and end at their own times', async () => {
    loading.Loading_H5('一开始', '一结束', 1000, 1000, '', '', '');
    await showing(['一开始']);
    await at(500);
    loading.Loading_H5('二开始', '二结束', 200, 2000, '', '', '');
    await showing(['一开始', '二开始']);
    await at(700);
    expect(texts()).toEqual(['一开始', '二结束']);
    await at(1000);
    expect(texts()).toEqual(['一结束', '二结束']);
    await at(2000);
    expect(texts()).toEqual(['二结束']);
    await at(2700);
    expect(texts()).toEqual([]);
  });

  it('runs its timers from the call: a view that arrives after the switch shows the end phase', async () => {
    view.hold();
    loading.Loading_H5('正在保存', '保存成功', 500, 500, '', '', 'Then()');
    await at(700);
    expect(overlays()).toHaveLength(0);
    view.open();
    await showing(['保存成功']);
    await at(1000);
    expect(overlays()).toHaveLength(0);
    expect(then).toHaveBeenCalledOnce();
    expect(tokens()).toBe('');
  });

  it.each([
    ['closed by Loading_H5_Close', 100, () => loading.Loading_H5_Close()],
    ['past its own end', 300, () => {}],
  ])('taken down before its view arrives (%s) never shows', async (_name, ms, takeDown) => {
    view.hold();
    loading.Loading_H5('正在处理', '处理完成', 100, 100, '', '', 'Then()');
    await at(ms);
    takeDown();
    view.open();
    // Drawn after the first one would have been: only it shows.
    loading.Loading_H5('再来', '', 1000, 1000);
    await showing(['再来']);
    await at(300);
    expect(then).toHaveBeenCalledOnce();
  });
});
