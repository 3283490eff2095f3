/**
 * What the date pickers offer: the entries of each column, where they start, and the text a
 * confirmed choice writes. Pure, so that the calendar rules are tested without a screen.
 */

/** One entry of a picker column: what it shows, and the value it stands for. */
export interface Entry {
  text: string;
  value: string;
}

/** The columns of a cascading picker; each column's entries follow from the entries chosen to its left. */
export interface CascadeSource {
  /** Read by assistive technology, one per column. */
  labels: readonly string[];
  /** Entries of the column right of `chosen`, for as many columns as there are labels. */
  entries(chosen: readonly Entry[]): readonly Entry[];
  /**
   * When a change on the left takes away the entry chosen in a column: true keeps the column at its
   * place, or at its last entry (a 31st becomes the month's last day); false goes back to the first.
   */
  keepPlace: boolean;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export const twoDigits = (value: number): string => String(value).padStart(2, '0');

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** How the year, month and day entries of one calendar read. */
interface CalendarTexts {
  year: (year: number) => string;
  month: (month: number) => string;
  day: (day: number) => string;
}

/** Year, month and day columns over a span of years; values are the year and two-digit month and day. */
function calendar(firstYear: number, lastYear: number, texts: CalendarTexts): CascadeSource {
  return {
    labels: ['年', '月', '日'],
    keepPlace: true,
    entries: (chosen) => {
      const [year, month] = chosen.map((entry) => Number(entry.value));
      if (year === undefined)
        return range(firstYear, lastYear).map((y) => ({ text: texts.year(y), value: String(y) }));
      if (month === undefined)
        return range(1, 12).map((m) => ({ text: texts.month(m), value: twoDigits(m) }));
      return range(1, daysInMonth(year, month)).map((d) => ({ text: texts.day(d), value: twoDigits(d) }));
    },
  };
}

/** Birthdays: from 100 years back up to this year, read with "年", "月" and "日". */
export function birthdaySource(today: Date): CascadeSource {
  const year = today.getFullYear();
  return calendar(year - 100, year, {
    year: (y) => `${y}年`,
    month: (m) => `${m}月`,
    day: (d) => `${d}日`,
  });
}

/** A birthday picker starts 30 years back, on the first of January. */
export function birthdayStart(today: Date): string[] {
  return [String(today.getFullYear() - 30), '01', '01'];
}

/** The birthday as the profile editor shows it: year, month and day between single blanks. */
export function birthdayText(chosen: readonly Entry[]): string {
  return chosen.map((entry) => entry.value).join(' ');
}

/** General dates: this year to three years ahead, months and days in two digits. */
export function dateSource(today: Date): CascadeSource {
  const year = today.getFullYear();
  return calendar(year, year + 3, { year: String, month: twoDigits, day: twoDigits });
}

/**
 * Where a date picker starts: the parts of the field's "year-month-day" text, each looked for
 * as it is written; an empty field starts on today.
 */
export function dateStart(field: string, today: Date): string[] {
  if (field.trim() === '')
    return [String(today.getFullYear()), twoDigits(today.getMonth() + 1), twoDigits(today.getDate())];
  return field.trim().split('-');
}

/** The chosen date, year, month and day joined by "-" (without the day when its column was empty). */
export function dateText(chosen: readonly Entry[]): string {
  return chosen.map((entry) => entry.value).join('-');
}

/** Where each column starts: the entry whose value is the one asked for, else the first. */
export function startIndex(entries: readonly Entry[], wanted: string | undefined): number {
  return Math.max(
    entries.findIndex((entry) => entry.value === wanted),
    0,
  );
}
