/*
 * Checks the pure date rules behind the pickers without drawing a sheet: month lengths, the
 * entries of each column, the starting entries and the text written at the end. Columns are worked
 * out from left to right, since the days offered depend on the year and month chosen before them.
 * A fixed day stands in for today, which keeps the year spans and defaults constant.
 */
import { describe, expect, it } from 'vitest';
import {
  birthdaySource,
  birthdayStart,
  birthdayText,
  type CascadeSource,
  dateSource,
  dateStart,
  dateText,
  daysInMonth,
  type Entry,
  startIndex,
} from './columns';

/**
 * Months count from zero here, so 5 is June and the date is 18 June 2025.
 */
const TODAY = new Date(2025, 5, 18);

/** The entries of each column with the entries whose values are given chosen on the left. */
function columnsAt(source: CascadeSource, values: string[]): Entry[][] {
  // Grows while the columns are mapped, so each column sees the choices to its left. A value that
  // isn't offered adds nothing; with two values given, the day column is listed but nothing is
  // chosen in it.
  const chosen: Entry[] = [];
  return source.labels.map((_, column) => {
    const entries = [...source.entries(chosen)];
    const found = entries.find((entry) => entry.value === values[column]);
    if (found) chosen.push(found);
    return entries;
  });
}

describe('the calendar', () => {
  // Months count from 1 here. The century rows matter most: 1900 and 2100 divide by 100 but not by
  // 400 and have 28 days in February, while 2000 has 29.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2025, 1, 31],
    [2025, 4, 30],
    [2025, 6, 30],
    [2025, 7, 31],
    [2025, 8, 31],
    [2025, 9, 30],
    [2025, 11, 30],
    [2025, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('the birthday columns', () => {
  const source = birthdaySource(TODAY);

  it('offer 100 years back up to this year, twelve months and the days of the month, with their suffixes', () => {
    const [years = [], months = [], days = []] = columnsAt(source, ['2024', '02']);
    // Both ends of the span are included: 1925 to 2025 makes 101 years, not 100.
    expect(years).toHaveLength(101);
    expect([years[0], years.at(-1)]).toEqual([
      { text: '1925年', value: '1925' },
      { text: '2025年', value: '2025' },
    ]);
    expect(months.map((entry) => entry.text)).toEqual([...Array(12)].map((_, i) => `${i + 1}月`));
    expect([days[0], days.at(-1)]).toEqual([
      { text: '1日', value: '01' },
      { text: '29日', value: '29' },
    ]);
  });

  it.each([
    ['2024', '02', 29],
    ['2023', '02', 28],
    ['2000', '02', 29],
    ['1990', '11', 30],
    ['1990', '12', 31],
  ])('for %s-%s offer %i days', (year, month, days) => {
    expect(columnsAt(source, [year, month])[2]).toHaveLength(days);
  });

  it('start 30 years back on the first of January and write the profile editor form', () => {
    const start = birthdayStart(TODAY);
    const columns = columnsAt(source, start);
    // 2025 - 30 = 1995, which is index 70 in a list starting at 1925; month and day are found at
    // index 0.
    const chosen = columns.map((entries, column) => entries[startIndex(entries, start[column])] as Entry);
    expect(chosen.map((entry) => entry.text)).toEqual(['1995年', '1月', '1日']);
    expect(birthdayText(chosen)).toBe('1995 01 01');
  });
});

describe('the general date columns', () => {
  const source = dateSource(TODAY);

  it('offer this year to three ahead, months and days in two digits', () => {
    const [years = [], months = [], days = []] = columnsAt(source, ['2027', '04']);
    expect(years.map((entry) => entry.text)).toEqual(['2025', '2026', '2027', '2028']);
    expect(months.map((entry) => entry.text).slice(0, 3)).toEqual(['01', '02', '03']);
    expect(days.map((entry) => entry.value)).toEqual(
      [...Array(30)].map((_, i) => String(i + 1).padStart(2, '0')),
    );
    // 2028 is the one leap year among the four offered, so only there does February reach 29.
    expect(columnsAt(source, ['2028', '02'])[2]).toHaveLength(29);
  });

  it.each([
    // the field, then the entries the picker starts on
    ['2026-03-05', ['2026', '03', '05']],
    ['', ['2025', '06', '18']],
    ['  ', ['2025', '06', '18']],
    ['2027-11', ['2027', '11', '01']],
    // Parts written otherwise, or years the picker does not offer, start on the first entry.
    ['2026-3-5', ['2026', '01', '01']],
    ['2019-12-31', ['2025', '12', '31']],
  ])('open on the field %j at %j', (field, expected) => {
    const start = dateStart(field, TODAY);
    const chosen: Entry[] = [];
    // Follows the order in which the sheet fills its columns. For "2026-3-5" the part "3" matches
    // no "03", the search gives -1 and `startIndex` raises it to 0, so January is chosen before
    // the days are listed.
    for (const column of source.labels.keys()) {
      const entries = source.entries(chosen);
      chosen.push(entries[startIndex(entries, start[column])] as Entry);
    }
    expect(chosen.map((entry) => entry.value)).toEqual(expected);
  });

  it('write year, month and day with "-", and year and month alone when the day column is empty', () => {
    const [years = [], months = [], days = []] = columnsAt(source, ['2025', '03']);
    const march5 = [years[0], months[2], days[4]] as Entry[];
    expect(dateText(march5)).toBe('2025-03-05');
    // An empty column contributes no entry to the choice, so two entries stand for a missing day
    // and no trailing "-" may appear.
    expect(dateText(march5.slice(0, 2))).toBe('2025-03');
  });
});
