import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Booted, boot } from './test/boot';

let page: Booted;
let loading: typeof import('./loading');
let tokens: () => string | null;
/** When the test began, on the fake clock. */
let start = 0;
const then = vi.fn();

beforeEach(async () => {
  vi.useFakeTimers();
  page = await boot({ actions: { Then: (...args: unknown[]) => then(...args) } });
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

const overlays = () => [...document.querySelectorAll<HTMLElement>('.comm-loading')];
const texts = () => overlays().map((o) => o.querySelector('.comm-loading-text')?.textContent);

describe('Loading_H5', () => {
  it('shows the start phase, then the picture and end text, then runs the continuation and drops the token', async () => {
    loading.Loading_H5('正在保存', '发布成功', 2000, 1000, '', 'rgba(0,0,0,0)', "Then('done')");
    expect(tokens()).toBe('loading');
    expect(texts()).toEqual(['正在保存']);
    expect(document.querySelectorAll('.comm-loading-spinner i')).toHaveLength(6);
    // Blocks the page although nothing is dimmed.
    expect(overlays()[0]?.classList.contains('comm-loading-mask')).toBe(true);

    await at(1999);
    expect(texts()).toEqual(['正在保存']);
    await at(2000);
    expect(texts()).toEqual(['发布成功']);
    expect(document.querySelector<HTMLImageElement>('.comm-loading-picture')?.src).toBe(
      loading.LOADING_DONE_PICTURE,
    );
    await at(2999);
    expect(then).not.toHaveBeenCalled();
    await at(3000);
    expect(overlays()).toHaveLength(0);
    expect(then).toHaveBeenCalledWith('done');
    expect(tokens()).toBe('');
  });

  it('with mask "off" is only the box and uses the given picture', async () => {
    loading.Loading_H5('正在收藏', '收藏成功', 500, 500, '/img/ok.png', 'off', '');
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
    await at(500);
    loading.Loading_H5('二开始', '二结束', 200, 2000, '', '', '');
    expect(texts()).toEqual(['一开始', '二开始']);
    await at(700);
    expect(texts()).toEqual(['一开始', '二结束']);
    await at(1000);
    expect(texts()).toEqual(['一结束', '二结束']);
    await at(2000);
    expect(texts()).toEqual(['二结束']);
    await at(2700);
    expect(texts()).toEqual([]);
  });
});
