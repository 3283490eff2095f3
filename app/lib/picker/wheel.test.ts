/*
 * Tests the wheel by itself, without a booted page: its measures and roles, and how an index, a
 * drag or a key decides the selected entry. The cases start from a fresh wheel of three entries,
 * where the entry at index n rests at a scroll offset of n × 50 px.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installScrolling, press, userScroll } from '../../../container/wheel/test/scrolling';
import { Wheel } from './wheel';

beforeAll(installScrolling);

const SEXES = [
  { id: 0, text: '保密' },
  { id: 1, text: '先生' },
  { id: 2, text: '女士' },
];

function sexWheel(): { wheel: Wheel; column: HTMLElement } {
  const wheel = new Wheel('性别');
  document.body.replaceChildren(wheel.element);
  wheel.fill(SEXES);
  return { wheel, column: wheel.element.querySelector('.picker-column') as HTMLElement };
}

describe('the one-column wheel', () => {
  it('is a 150 px column of 50 px entries, three in view', () => {
    const { column } = sexWheel();
    // The 50 px of padding above and below let the first and last entries reach the middle band:
    // (150 − 50) / 2.
    expect([column.style.height, column.style.paddingBlock]).toEqual(['150px', '50px']);
    expect(column.getAttribute('role')).toBe('listbox');
    expect(column.getAttribute('aria-label')).toBe('性别');
    expect(
      [...column.children].map((row) => [row.getAttribute('role'), (row as HTMLElement).style.height]),
    ).toEqual([
      ['option', '50px'],
      ['option', '50px'],
      ['option', '50px'],
    ]);
  });

  it.each([
    [0, { id: 0, text: '保密' }],
    [2, { id: 2, text: '女士' }],
    [5, { id: 2, text: '女士' }],
    [-1, { id: 0, text: '保密' }],
  ])('turned to index %i reads the entry with the selected mark: %o', (index, entry) => {
    const { wheel } = sexWheel();
    wheel.turnTo(index);
    // The id is read back from the row's data attribute and must be a number again, 0 and not "0".
    expect(wheel.selected()).toEqual(entry);
  });

  // The turning points lie halfway between entries, at 25 and 75 px; 180 is past the last resting
  // place, 100.
  it.each([
    // where the user lets go, in px from the top, and the entry it rests on
    [0, '保密'],
    [24, '保密'],
    [26, '先生'],
    [74, '先生'],
    [76, '女士'],
    [180, '女士'],
  ])('let go at %i px it rests on the nearest entry, %s', (top, text) => {
    const { wheel, column } = sexWheel();
    userScroll(column, top);
    expect(wheel.selected()?.text).toBe(text);
    // The column must also move onto the entry: let go at 26 px, it ends at 50.
    expect(column.scrollTop).toBe(SEXES.findIndex((entry) => entry.text === text) * 50);
  });

  it('is turned by the keys too, and reads nothing while empty', () => {
    const { wheel, column } = sexWheel();
    press(column, 'End');
    expect(wheel.selected()?.text).toBe('女士');
    wheel.fill([]);
    expect(wheel.selected()).toBeNull();
  });
});
