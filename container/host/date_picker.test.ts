/*
 * Checks the picker at two levels: the text-to-moment functions as a round trip, then the whole
 * sheet driven through its DOM. The sheet tests share `opened`, which shows a sheet in a fresh
 * layer and hands back its unresolved answer, so a test turns wheels or taps first and awaits the
 * answer last.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { installScrolling, marked, press } from '../wheel/test/scrolling';
import { DatePickerSheet, readMoment, writeMoment } from './date_picker';

beforeAll(installScrolling);

/**
 * Months of `Date` count from 0, so this is 2025-06-18 07:05, the start expected for each refused
 * value.
 */
const NOW = new Date(2025, 5, 18, 7, 5);

describe('the moment a picker starts on', () => {
  it.each([
    ['2024-05-01 09:30', '2024-05-01 09:30'],
    ['2024-02-29 23:59', '2024-02-29 23:59'],
    ['1900-01-01 00:00', '1900-01-01 00:00'],
    // Not a moment the picker offers: it starts on now.
    [undefined, '2025-06-18 07:05'],
    ['', '2025-06-18 07:05'],
    ['2023-02-29 10:00', '2025-06-18 07:05'],
    ['2024-13-01 10:00', '2025-06-18 07:05'],
    ['2024-05-01 24:00', '2025-06-18 07:05'],
    ['2024-05-01 09:30:00', '2025-06-18 07:05'],
    ['1899-12-31 10:00', '2025-06-18 07:05'],
  ])('%j starts on %s', (value, start) => {
    // 2023-02-29 is refused because `daysIn(2023, 2)` gives 28, and the text with seconds because
    // the pattern is anchored at its end.
    expect(writeMoment(readMoment(value, NOW))).toBe(start);
  });
});

function opened(value?: string) {
  const layer = document.createElement('div');
  document.body.replaceChildren(layer);
  const sheet = new DatePickerSheet(layer, () => NOW);
  const answer = sheet.show({ format: 'yyyy-MM-dd HH:mm', title: '起始时间', ...(value ? { value } : {}) });
  // In the order of `PARTS`: year, month, day, hour, minute, so the tests pick a wheel by index 0
  // to 4.
  const wheels = [...layer.querySelectorAll<HTMLElement>('.date-sheet-column')];
  const tap = (selector: string) => layer.querySelector<HTMLElement>(selector)?.click();
  return { layer, sheet, answer, wheels, tap, marks: () => wheels.map(marked) };
}

describe('the date-and-time sheet', () => {
  it('opens on the value with its title, and answers what the wheels show', async () => {
    const { layer, wheels, marks, tap, answer } = opened('2024-05-01 09:30');
    expect(layer.querySelector('h2')?.textContent).toBe('起始时间');
    expect(marks()).toEqual(['2024年', '5月', '1日', '09时', '30分']);
    // The hour goes from 09 to 10 and the minute to its last row, 59.
    press(wheels[3] as HTMLElement, 'ArrowDown');
    press(wheels[4] as HTMLElement, 'End');
    tap('.date-sheet-confirm');
    await expect(answer).resolves.toEqual({ code: 0, value: '2024-05-01 10:59' });
  });

  it('shortens the days of a shorter month and keeps the day within it', async () => {
    const { wheels, marks, tap, answer } = opened('2024-01-31 08:00');
    // February 2024 has 29 days, so day 31 is cut to 29; the next year cuts it again to 28.
    press(wheels[1] as HTMLElement, 'ArrowDown');
    expect(marks().slice(0, 3)).toEqual(['2024年', '2月', '29日']);
    press(wheels[0] as HTMLElement, 'ArrowDown');
    expect(marks().slice(0, 3)).toEqual(['2025年', '2月', '28日']);
    expect(wheels[2]?.children).toHaveLength(28);
    tap('.date-sheet-confirm');
    await expect(answer).resolves.toEqual({ code: 0, value: '2025-02-28 08:00' });
  });

  it.each([
    ['取消', (open: ReturnType<typeof opened>) => open.tap('.date-sheet-cancel')],
    ['the backdrop', (open: ReturnType<typeof opened>) => open.tap('.date-sheet-backdrop')],
    ['the back key', (open: ReturnType<typeof opened>) => expect(open.sheet.close()).toBe(true)],
  ])('dismissed with %s answers code 1', async (_, dismiss) => {
    const open = opened();
    dismiss(open);
    await expect(open.answer).resolves.toEqual({ code: 1 });
    // Finishing clears the open sheet before it resolves, so a second close finds nothing to
    // dismiss.
    expect(open.sheet.close()).toBe(false);
    // The backdrop stays in the layer for the 220 ms of its leaving, so it can still be found
    // here.
    expect(open.layer.querySelector('.date-sheet-backdrop')?.classList.contains('leaving')).toBe(true);
  });
});
