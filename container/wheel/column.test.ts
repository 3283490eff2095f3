/*
 * Checks the picker column in two layers: the pure functions for resting row, fling, release speed
 * and drum shape are fed plain numbers, then a WheelColumn over real elements is driven by
 * scrolls, keys, clicks and touches. The scrolling helpers dispatch their events synchronously, so
 * the column tests can compare scroll position, selected row and reported changes right after each
 * action.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { flingIndex, releaseSpeed, restIndex, rowRoll, WheelColumn } from './column';
import { installScrolling, marked, press, userScroll } from './test/scrolling';

// Has to run before a column is built, because the WheelColumn constructor creates a
// ResizeObserver.
beforeAll(installScrolling);

const WHEEL = { rowHeight: 50, visibleRows: 3 };
const SHEET = { rowHeight: 44, visibleRows: 5 };

describe('where a column comes to rest', () => {
  // 24 / 50 = 0.48 rounds down to row 0 and 26 / 50 = 0.52 up to row 1; 400 would be row 8 and is
  // held at the last, 2. With no rows the answer is still 0, not -1.
  it.each([
    // offset, rows → index
    [0, 3, 0],
    [24, 3, 0],
    [26, 3, 1],
    [50, 3, 1],
    [74, 3, 1],
    [-80, 3, 0],
    [100, 3, 2],
    [400, 3, 2],
    [30, 0, 0],
  ])('offset %i over %i rows of 50 px rests on row %i', (offset, rows, index) => {
    expect(restIndex(offset, 50, rows)).toBe(index);
  });

  // A fling adds 150 ms of its speed: 60 + 1 × 150 = 210 px, or 4.2 rows, gives row 4. At 40 px/ms
  // the sum is 6060 px, held at row 9 of 10.
  it.each([
    // offset, px per ms at release → index
    [0, 0, 0],
    [60, 0, 1],
    [60, 1, 4],
    [60, -1, 0],
    [60, 40, 9],
    [60, -40, 0],
  ])(
    'a mouse fling from %i px at %f px/ms coasts on to row %i and no further than the ends',
    (offset, speed, index) => {
      expect(flingIndex(offset, speed, 50, 10)).toBe(index);
    },
  );
});

describe('the speed of a mouse drag at release', () => {
  // Only samples at most 80 ms older than the release count. Released at 100, the sample at 0
  // drops out and (100 - 40) / (100 - 40) = 1; released at 400, only the release itself is left,
  // which gives 0.
  const drag = [
    { time: 0, top: 0 },
    { time: 40, top: 40 },
    { time: 80, top: 80 },
  ];

  it.each([
    ['let go while moving', { time: 100, top: 100 }, 1],
    ['let go after holding still', { time: 400, top: 80 }, 0],
    ['let go where it was grabbed', { time: 0, top: 0 }, 0],
  ])('%s: %f px/ms', (_, release, speed) => {
    expect(releaseSpeed(drag, release)).toBeCloseTo(speed);
  });
});

describe('the drum', () => {
  it.each([
    [WHEEL, 1],
    [SHEET, 2],
  ])('of %o shows the middle row flat and the rows beyond the view not at all', (geometry, half) => {
    const middle = rowRoll(0, geometry);
    // The angle is a negated zero, and the matcher tells -0 from 0.
    expect(middle).toMatchObject({ angle: -0, shift: 0, opacity: 1, visible: true });
    const shown = [-half - 1, -half, half, half + 1].map((rows) => rowRoll(rows, geometry).visible);
    expect(shown).toEqual([false, true, true, false]);
  });

  it('turns rows above and below away alike, toward the middle, fainter with distance', () => {
    const above = rowRoll(-1, WHEEL);
    // With three rows in view one row is 45 degrees of drum: the radius is about 63.7 px, so the
    // shift is 63.7 × sin 45° - 50, about -5 px.
    const below = rowRoll(1, WHEEL);
    expect(above.angle).toBeCloseTo(-below.angle);
    expect(below.angle).toBeLessThan(0);
    expect(above.shift).toBeCloseTo(-below.shift);
    expect(below.shift).toBeLessThan(0);
    expect(rowRoll(1.5, SHEET).opacity).toBeLessThan(rowRoll(0.5, SHEET).opacity);
  });
});

/**
 * Rows go in before the column is built, since its constructor sizes them, gives them ids and
 * marks the first.
 */
function column(texts: string[], onChange = vi.fn()) {
  const scroller = document.createElement('div');
  for (const text of texts) {
    const row = document.createElement('div');
    row.textContent = text;
    scroller.append(row);
  }
  document.body.append(scroller);
  return { scroller, onChange, wheel: new WheelColumn(scroller, { ...WHEEL, onChange }) };
}

describe('a column', () => {
  it('shapes itself: three 50 px rows in view, the first and the last able to reach the middle', () => {
    const { scroller } = column(['a', 'b', 'c']);
    expect(scroller.style.height).toBe('150px');
    expect(scroller.style.paddingBlock).toBe('50px');
    expect(scroller.style.scrollSnapType).toBe('y mandatory');
    expect([...scroller.children].map((row) => (row as HTMLElement).style.height)).toEqual([
      '50px',
      '50px',
      '50px',
    ]);
  });

  it('rests on the nearest row when the user lets go between two, and reports it', () => {
    const { scroller, wheel, onChange } = column(['a', 'b', 'c', 'd']);
    userScroll(scroller, 70);
    expect(scroller.scrollTop).toBe(50);
    expect(marked(scroller)).toBe('b');
    expect(wheel.index).toBe(1);
    expect(onChange).toHaveBeenCalledExactlyOnceWith(1);
    // 51 px still rounds to row 1 and is within the 1 px tolerance, so nothing is reported again.
    userScroll(scroller, 51);
    expect(onChange).toHaveBeenCalledOnce();
  });

  it('is turned by the page without a report, and never beyond its ends', () => {
    const { scroller, wheel, onChange } = column(['a', 'b', 'c']);
    wheel.turnTo(2);
    expect([wheel.index, scroller.scrollTop, marked(scroller)]).toEqual([2, 100, 'c']);
    wheel.turnTo(7);
    expect(wheel.index).toBe(2);
    wheel.turnTo(-3);
    expect([wheel.index, marked(scroller)]).toEqual([0, 'a']);
    expect(scroller.querySelectorAll('[aria-selected="true"]')).toHaveLength(1);
    expect(onChange).not.toHaveBeenCalled();
  });

  it('answers the keys a row at a time, a view at a time and to either end', () => {
    const texts = ['a', 'b', 'c', 'd', 'e', 'f'];
    const { scroller, onChange } = column(texts);
    const seen = ['ArrowDown', 'ArrowDown', 'ArrowUp', 'PageDown', 'End', 'ArrowDown', 'Home', 'ArrowUp'].map(
      (key) => {
        press(scroller, key);
        return marked(scroller);
      },
    );
    // PageDown moves by the three visible rows, from b to e. The ArrowDown at f and the ArrowUp at
    // a are clamped to the same row, which is why eight keys give six reports.
    expect(seen).toEqual(['b', 'c', 'b', 'e', 'f', 'f', 'a', 'a']);
    expect(onChange.mock.calls.map(([index]) => texts[index])).toEqual(['b', 'c', 'b', 'e', 'f', 'a']);
    expect(scroller.getAttribute('aria-activedescendant')).toBe(scroller.children[0]?.id);
  });

  it('finishes a smooth turn of its own that was cut short, and takes no rest while a finger is down', () => {
    const { scroller, onChange } = column(['a', 'b', 'c', 'd']);
    // The browser is still on its way when the next key comes, and ends the first glide early.
    scroller.scrollTo = () => {};
    // The two presses set the heading to 50 and then 100 px. The scroll end at 30 px therefore
    // settles on row 2, where the offset alone would give row 1, and adds no report because each
    // key already made its own.
    press(scroller, 'ArrowDown');
    press(scroller, 'ArrowDown');
    userScroll(scroller, 30);
    expect([marked(scroller), scroller.scrollTop]).toEqual(['c', 100]);
    expect(onChange.mock.calls).toEqual([[1], [2]]);
    // A touch drops any heading and blocks resting, so the column stays at 30 px; after the touch
    // ends, the same offset rounds to row 1 and is reported.
    scroller.dispatchEvent(new Event('touchstart'));
    userScroll(scroller, 30);
    expect([marked(scroller), scroller.scrollTop]).toEqual(['c', 30]);
    scroller.dispatchEvent(new Event('touchend'));
    userScroll(scroller, 30);
    expect([marked(scroller), scroller.scrollTop]).toEqual(['b', 50]);
    expect(onChange.mock.calls).toEqual([[1], [2], [1]]);
  });

  it('turns to a row tapped', () => {
    const { scroller, onChange } = column(['a', 'b', 'c']);
    // The click must bubble: the listener sits on the scroller and looks for the row containing
    // the target.
    scroller.children[2]?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(marked(scroller)).toBe('c');
    expect(onChange).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('keeps its place when rows change, or goes to the last when its row is gone', () => {
    const { scroller, wheel } = column(['a', 'b', 'c', 'd']);
    wheel.turnTo(3);
    scroller.lastElementChild?.remove();
    // The column doesn't watch its children, so the caller has to refresh. Index 3 is clamped to 2
    // here, and the row appended later doesn't bring it back to 3.
    wheel.refresh();
    expect([wheel.index, marked(scroller)]).toEqual([2, 'c']);
    scroller.append(Object.assign(document.createElement('div'), { textContent: 'x' }));
    wheel.refresh();
    expect([wheel.index, marked(scroller)]).toEqual([2, 'c']);
  });
});
