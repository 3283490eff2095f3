/** Display texts of times. The community lives in China: dates are shown in UTC+8 whatever the server's zone. */
const CHINA_OFFSET_MS = 8 * 3600_000;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

interface Parts {
  year: number;
  month: number;
  day: number;
  clock: string;
  /** Days since the epoch, in China. */
  dayNumber: number;
}

function chinaParts(at: number): Parts {
  const shifted = new Date(at + CHINA_OFFSET_MS);
  const pad = (n: number): string => String(n).padStart(2, '0');
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    clock: `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}`,
    dayNumber: Math.floor((at + CHINA_OFFSET_MS) / DAY),
  };
}

/** How long ago, as a list row says it: "刚刚", "5分钟前", "3小时前", "昨天 08:30", "3月7日", "2023年12月1日". */
export function agoText(at: number, now: number): string {
  const age = now - at;
  if (age < MINUTE) return '刚刚';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  const then = chinaParts(at);
  const today = chinaParts(now);
  if (age < 12 * HOUR || then.dayNumber === today.dayNumber) return `${Math.floor(age / HOUR)}小时前`;
  if (then.dayNumber === today.dayNumber - 1) return `昨天 ${then.clock}`;
  if (then.year === today.year) return `${then.month}月${then.day}日`;
  return `${then.year}年${then.month}月${then.day}日`;
}

/** A moment of an activity: "3月8日 09:00". */
export function momentText(at: number): string {
  const { month, day, clock } = chinaParts(at);
  return `${month}月${day}日 ${clock}`;
}
