/*
 * Checks the small value helpers and the CountDown display against a fake container and the test
 * document. The helper cases are tables of input and exact result, with toasts read from the fake
 * world. The countdown cases run on fake timers and step one second at a time, letting the page
 * thread finish before the text is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeContainer, type FakeWorld } from '../../../container/fake';
import { setContainer } from './container';
import { CountDown } from './countdown';
import { Input_Cur, IsNull, Num_Cur, RandStr } from './helpers';
import { thread } from './thread';

let world: FakeWorld;

// A new world for each test keeps one case's toasts out of the next one's list.
beforeEach(() => {
  world = createFakeContainer();
  setContainer(world.page({ window: 'root', url: '/html/root.html' }));
});

describe('small helpers', () => {
  // 1.005 * 100 gives 100.49999999999999, which would round to 1.00; the epsilon Num_Cur adds
  // first brings it to 1.01.
  it.each([
    ['IsNull of the text "0"', () => IsNull('0'), false],
    ['IsNull of " "', () => IsNull(' '), false],
    ['IsNull of 0', () => IsNull(0), true],
    ['IsNull of []', () => IsNull([]), true],
    ["IsNull of ''", () => IsNull(''), true],
    ['IsNull of null', () => IsNull(null), true],
    ['IsNull of undefined', () => IsNull(undefined), true],
    ['IsNull of false', () => IsNull(false), true],
    ['Num_Cur of "abc"', () => Num_Cur('abc'), false],
    ["Num_Cur of ''", () => Num_Cur(''), false],
    ['Num_Cur of "1.5"', () => Num_Cur('1.5'), '1.50'],
    ['Num_Cur of "3"', () => Num_Cur('3'), '3.00'],
    ['Num_Cur of 1.005', () => Num_Cur(1.005), '1.01'],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // "12..3.45x6" loses the x, then the doubled dot, giving "12.3.456"; after the first dot the
  // others go and two digits stay: "12.34". Just one leading dot is dropped, so "..5" keeps its
  // second. The limit itself, 100000000, is already too large and empties the field.
  it.each([
    ['12..3.45x6', '12.34', []],
    ['..5', '.5', []],
    ['.5', '5', []],
    ['0.1.2', '0.12', []],
    ['100000000', '', ['金额太大']],
    ['99999999.99', '99999999.99', []],
  ])('Input_Cur turns %j into %j', (typed, kept, toasts) => {
    const input = Object.assign(document.createElement('input'), { value: typed });
    Input_Cur(input);
    expect(input.value).toBe(kept);
    expect(world.toasts().map((toast) => toast.text)).toEqual(toasts);
  });

  it('RandStr draws only from its alphabet, at the length asked', () => {
    expect(RandStr()).toMatch(/^[ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678]{32}$/);
    // The random buffer holds 1000 bytes for 500 letters, so the length check inside the loop is
    // what stops the text at 500.
    expect(RandStr(500)).toHaveLength(500);
  });
});

describe('CountDown', () => {
  // Fake timers must be in place before CountDown starts its timer, or `tick` could not advance
  // it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const tick = async (): Promise<void> => {
    vi.advanceTimersByTime(1000);
    await thread.idle();
  };

  // The element's text is the time left in milliseconds: 3725000 is 1 h 2 min 5 s. A zero part is
  // left out, as the minutes of 3605000 show, and text that is no number counts as ended.
  it.each([
    ['3725000', ['01时02分05秒', '01时02分04秒']],
    ['3605000', ['01时05秒', '01时04秒']],
    ['59000', ['59秒', '58秒']],
    ['1000', ['01秒', '已经结束']],
    ['soon', ['已经结束', '已经结束']],
  ])('counts %s down as %j', async (left, texts) => {
    document.body.innerHTML = `<span class="time_end">${left}</span>`;
    const element = document.querySelector('.time_end') as HTMLElement;
    CountDown('.time_end', 'h,m,s');
    const seen = [element.textContent];
    await tick();
    seen.push(element.textContent);
    expect(seen).toEqual(texts);
  });

  it('starts one timer per element however often it is called', async () => {
    document.body.innerHTML = '<span class="t">5000</span>';
    CountDown('.t', 'h,m,s');
    CountDown('.t', 'h,m,s');
    expect(vi.getTimerCount()).toBe(1);
    await tick();
    expect(document.querySelector('.t')?.textContent).toBe('04秒');
  });

  // With nothing left the button changes during the call itself, without a tick; its action is
  // replaced, so a tap shows the toast instead of running Buy().
  it('ends the buy buttons with their toast on tap', () => {
    document.body.innerHTML =
      '<span class="t">0</span><a class="CountDown_Submit" data-action="Buy()">买</a>';
    CountDown('.t', 'h,m,s');
    const submit = document.querySelector('.CountDown_Submit');
    expect([submit?.textContent, submit?.getAttribute('data-action')]).toEqual([
      '已经结束',
      "Msg('活动结束无法购买')",
    ]);
  });
});
