/*
 * Pins the wording of past times and activity moments against a fixed now, so the results depend
 * neither on the running clock nor on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { agoText, momentText } from './times';

// 2024-03-07 22:30 in China (UTC+8).
const NOW = Date.UTC(2024, 2, 7, 14, 30);
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe('times as rows show them', () => {
  // 16:30 UTC on 6 March is 00:30 on 7 March in China, so it still counts as today: 22 hours ago.
  it.each([
    ['half a minute', NOW - 30_000, '刚刚'],
    ['five minutes', NOW - 5 * MINUTE, '5分钟前'],
    ['three hours', NOW - 3 * HOUR, '3小时前'],
    ['earlier today in China, though yesterday in UTC', Date.UTC(2024, 2, 6, 16, 30), '22小时前'],
    ['late yesterday in China', Date.UTC(2024, 2, 6, 15, 0), '昨天 23:00'],
    ['two days ago', NOW - 48 * HOUR, '3月5日'],
    ['last year', Date.UTC(2023, 11, 1, 4, 0), '2023年12月1日'],
  ])('%s', (_case, at, text) => {
    expect(agoText(at, NOW)).toBe(text);
  });

  it('activity moments are in China time', () => {
    expect(momentText(Date.UTC(2024, 2, 8, 1, 0))).toBe('3月8日 09:00');
    // Adding eight hours crosses midnight and the year together.
    expect(momentText(Date.UTC(2024, 11, 31, 16, 30))).toBe('1月1日 00:30');
  });
});
