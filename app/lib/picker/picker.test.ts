/*
 * Runs the picker actions on a booted page and checks what lands in the form fields and their
 * companions. Each case boots its page through `pickerPage`, which adds the fields, then calls an
 * action and drives it the way a user would: keys turn the columns, taps confirm or close, and the
 * fake container answers for the date and time picker. The cascading pickers are read from the DOM
 * through `marks` and `columns`. Expected dates are reckoned from the clock, because the years on
 * offer move with it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { installScrolling, press } from '../../../container/wheel/test/scrolling';
import { columns, marks, pickerPage, sheet, tap, value } from './test/scaffold';

beforeAll(installScrolling);

const two = (n: number): string => String(n).padStart(2, '0');
const today = new Date();
const YEAR = today.getFullYear();

describe('BP_Date', () => {
  it('writes the picked date and time with zero seconds into the field and its display copy, and the label beside', async () => {
    const { page, glue } = await pickerPage('activity_timestart');
    page.world.answerDatePicker({ code: 0, value: '2024-05-01 09:30' });
    glue.BP_Date('activity_timestart', 'show', '起始时间');
    // `BP_Date` returns before the answer is handled, so the test has to wait. The field is
    // written first, but its companions follow in the same task, so they are ready once the field
    // is.
    await vi.waitFor(() => expect(value('activity_timestart')).toBe('2024-05-01 09:30:00'));
    expect(value('activity_timestart_show')).toBe('2024-05-01 09:30:00');
    expect(value('activity_timestart_text')).toBe('起始时间');
    // The field was empty, so the request carries no `value`.
    expect(page.world.datePickerRequests()).toEqual([{ format: 'yyyy-MM-dd HH:mm', title: '起始时间' }]);
  });

  it('opens on the date and time already in the field, and a dismissed picker changes nothing', async () => {
    const { page, glue } = await pickerPage('activity_deadline');
    const field = document.getElementById('activity_deadline') as HTMLInputElement;
    // `BP_Date` cuts the field to the 16 characters of its format, so the seconds written by an
    // earlier pick are not sent back: "2024-06-30 18:00:00" is asked for as "2024-06-30 18:00".
    field.value = '2024-06-30 18:00:00';
    page.world.answerDatePicker({ code: 1 });
    glue.BP_Date('activity_deadline', 'show', '截止时间');
    // A dismissed picker leaves no change to wait for, so the page is settled instead, to let the
    // answer and the task it posts go by before the fields are read.
    await page.settle();
    await page.settle();
    expect(page.world.datePickerRequests()).toEqual([
      { format: 'yyyy-MM-dd HH:mm', value: '2024-06-30 18:00', title: '截止时间' },
    ]);
    // The label was passed in, yet its companion stays empty: a code other than 0 returns before
    // the first write.
    expect([
      value('activity_deadline'),
      value('activity_deadline_show'),
      value('activity_deadline_text'),
    ]).toEqual(['2024-06-30 18:00:00', '', '']);
  });

  it('leaves the page thread free while the picker is open', async () => {
    const { page, glue } = await pickerPage('activity_timeend');
    const { thread } = await import('#comm/thread');
    // The second task is posted behind the one that opens the picker, and no answer has been given
    // yet when it is checked. If `BP_Date` held the thread until the answer, `after` would not
    // have run.
    thread.post(() => glue.BP_Date('activity_timeend', 'show', '截止时间'));
    const after = vi.fn();
    thread.post(after);
    await page.settle();
    expect(after).toHaveBeenCalled();
    page.world.answerDatePicker({ code: 0, value: '2030-01-02 03:04' });
    await vi.waitFor(() => expect(value('activity_timeend')).toBe('2030-01-02 03:04:00'));
  });

  it('bound, opens on each tap of the field and not before', async () => {
    const { page, glue } = await pickerPage('bp_bound');
    // Binding only stores the opener under the field's id; the click listener on the document
    // posts it when a tap bubbles up from the field.
    glue.BP_Date('bp_bound', 'bind', '起始时间');
    await page.settle();
    expect(page.world.datePickerRequests()).toHaveLength(0);
    await tap(page, document.getElementById('bp_bound'));
    page.world.answerDatePicker({ code: 0, value: '2024-05-01 09:30' });
    await vi.waitFor(() => expect(value('bp_bound')).toBe('2024-05-01 09:30:00'));
    expect(page.world.datePickerRequests()).toHaveLength(1);
  });
});

describe('Picker3_Date', () => {
  it('opens titled "请选择" on today for an empty field and writes two-digit months and days, the label and the end of the day', async () => {
    const { page, glue } = await pickerPage('deadline');
    // Any mode but "bind" opens within the call, so the sheet can be read on the next line without
    // waiting.
    glue.Picker3_Date('deadline', 'show', '报名截止');
    expect(sheet()?.querySelector('h2')?.textContent).toBe('请选择');
    // `getMonth` counts from 0, hence the 1 added.
    expect(marks()).toEqual([String(YEAR), two(today.getMonth() + 1), two(today.getDate())]);
    const [years, months, days] = columns();
    // Going to the first row before counting makes the result independent of today's date: two
    // steps down from "01" give March, four give the 5th.
    press(years as HTMLElement, 'Home');
    press(months as HTMLElement, 'Home');
    for (const _ of [1, 2]) press(months as HTMLElement, 'ArrowDown');
    press(days as HTMLElement, 'Home');
    for (const _ of [1, 2, 3, 4]) press(days as HTMLElement, 'ArrowDown');
    await tap(page, sheet()?.querySelector('.picker-confirm'));
    expect(value('deadline')).toBe(`${YEAR}-03-05`);
    expect(value('deadline_text')).toBe('报名截止');
    expect(value('deadline_show')).toBe(`${YEAR}-03-05 23:59:59`);
    // `sheet` passes over a picker that is still leaving, so null means dismissed, not yet
    // necessarily gone from the document.
    expect(sheet()).toBeNull();
  });

  it('starts on the date in the field', async () => {
    const { page, glue } = await pickerPage('deadline');
    // Two years ahead lies inside the range on offer, which ends three years from now.
    (document.getElementById('deadline') as HTMLInputElement).value = `${YEAR + 2}-11-30`;
    glue.Picker3_Date('deadline', 'show', '');
    expect(marks()).toEqual([String(YEAR + 2), '11', '30']);
    await tap(page, sheet()?.querySelector('.picker-confirm'));
    expect(value('deadline')).toBe(`${YEAR + 2}-11-30`);
  });

  it('a day the new month does not have becomes its last', async () => {
    const { glue } = await pickerPage('deadline');
    (document.getElementById('deadline') as HTMLInputElement).value = `${YEAR}-01-31`;
    glue.Picker3_Date('deadline', 'show', '');
    press(columns()[1] as HTMLElement, 'ArrowDown');
    // Day 0 of March is the last day of February, so this is 28, or 29 in a leap year.
    const february = new Date(YEAR, 2, 0).getDate();
    expect(marks()).toEqual([String(YEAR), '02', String(february)]);
    expect(columns()[2]?.children).toHaveLength(february);
    press(columns()[1] as HTMLElement, 'ArrowDown');
    // The 31st is not remembered: March has one, but the day stays where February put it.
    expect(marks()).toEqual([String(YEAR), '03', String(february)]);
  });
});

describe('Picker3_Day', () => {
  it('starts 30 years back on "1月" "1日", follows the calendar, and writes the blank-separated birthday', async () => {
    const { page, glue } = await pickerPage('birthday');
    glue.Picker3_Day('birthday', 'show');
    expect(marks()).toEqual([`${YEAR - 30}年`, '1月', '1日']);
    const [years, months, days] = columns() as HTMLElement[];
    // Both ends count: from 100 years back up to this year makes 101 rows.
    expect(years?.children).toHaveLength(101);
    // To 29 February 2000, then a year on: the day follows to the 28th.
    press(years as HTMLElement, 'Home');
    // The first row is `YEAR - 100`. With 2025 as the current year that is 1925, and 75 steps
    // reach 2000.
    for (let year = YEAR - 100; year < 2000; year += 1) press(years as HTMLElement, 'ArrowDown');
    press(months as HTMLElement, 'ArrowDown');
    // The last row is the 29th only if the days were redrawn for February of a leap year.
    press(days as HTMLElement, 'End');
    expect(marks()).toEqual(['2000年', '2月', '29日']);
    press(years as HTMLElement, 'ArrowDown');
    expect(marks()).toEqual(['2001年', '2月', '28日']);
    await tap(page, sheet()?.querySelector('.picker-confirm'));
    // The units shown in the columns are dropped and the month is padded: "2月" is written as "02".
    expect(value('birthday')).toBe('2001 02 28');
  });
});

describe('Picker3_City', () => {
  // The line must be in the field before the action runs, since the start is read from it on
  // opening. The region code is imported on demand, so the sheet appears some time after the call.
  async function openRegion(line: string) {
    const opened = await pickerPage('area');
    (document.getElementById('area') as HTMLInputElement).value = line;
    opened.glue.Picker3_City('area', 'show');
    await vi.waitFor(() => expect(sheet()).not.toBeNull());
    return opened;
  }

  it('opens on the region in the field and writes the one chosen as one line', async () => {
    const { page } = await openRegion('广东省 深圳市 南山区');
    expect(marks()).toEqual(['广东省', '深圳市', '南山区']);
    press(columns()[0] as HTMLElement, 'ArrowDown');
    // Another province: its first city and that city's first district.
    expect(marks()).toEqual(['广西壮族自治区', '南宁市', '兴宁区']);
    await tap(page, sheet()?.querySelector('.picker-confirm'));
    expect(value('area')).toBe('广西壮族自治区 南宁市 兴宁区');
  });

  it.each([
    ['取消', '.picker-cancel'],
    ['the mask', '.picker-layer'],
  ])('closed with %s changes nothing', async (_, closer) => {
    const { page } = await openRegion('北京市 朝阳区');
    // Two names in the field still set three columns: no city is called "朝阳区", so the city named
    // like its province is taken and the district is looked up below it.
    expect(marks()).toEqual(['北京市', '北京市', '朝阳区']);
    // Moves off the district in the field, so that a write on closing would show.
    press(columns()[2] as HTMLElement, 'End');
    await tap(page, sheet()?.querySelector(closer));
    expect(sheet()).toBeNull();
    expect(value('area')).toBe('北京市 朝阳区');
  });

  it('closed with Escape changes nothing, and the page does not take the key for the back key', async () => {
    const { page } = await openRegion('');
    const heard = vi.fn();
    // A listener on the document hears only the keys that bubble out of the picker. ArrowDown
    // arriving proves that it works; Escape missing proves that the picker kept that key to
    // itself.
    document.addEventListener('keydown', heard);
    press(columns()[0] as HTMLElement, 'ArrowDown');
    press(columns()[0] as HTMLElement, 'Escape');
    await page.settle();
    expect(sheet()).toBeNull();
    expect(value('area')).toBe('');
    expect(heard.mock.calls.map(([event]) => (event as KeyboardEvent).key)).toEqual(['ArrowDown']);
  });
});
