import { later } from './thread';

const ENDED = '已经结束';
const ENDED_TOAST = '活动结束无法购买';
const UNITS = { h: '时', m: '分', s: '秒' } as const;
type Unit = keyof typeof UNITS;

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The text of `ms` left in the parts of `format` ("h,m,s"); zero hours and minutes are left out. */
function countdownText(ms: number, format: string): string {
  const values: Record<Unit, number> = {
    h: Math.floor(ms / 3600000),
    m: Math.floor(ms / 60000) % 60,
    s: Math.floor(ms / 1000) % 60,
  };
  return (
    format
      .split(',')
      .map((part) => part.trim())
      // Own keys only: a format of "constructor" names no part.
      .filter((part): part is Unit => Object.hasOwn(UNITS, part))
      .filter((unit) => unit === 's' || values[unit] > 0)
      .map((unit) => pad(values[unit]) + UNITS[unit])
      .join('')
  );
}

function end(element: Element): void {
  element.textContent = ENDED;
  for (const submit of document.querySelectorAll('.CountDown_Submit')) {
    submit.textContent = ENDED;
    submit.setAttribute('data-action', `Msg('${ENDED_TOAST}')`);
  }
}

function tick(element: Element, ms: number, format: string): void {
  if (!(ms > 0)) {
    end(element);
    return;
  }
  element.textContent = countdownText(ms, format);
  later(1000, () => tick(element, ms - 1000, format));
}

/**
 * Starts a 1000 ms countdown on each matching element that holds milliseconds left. An element
 * already counting shows "秒" and is left alone, so it never gets a second timer.
 */
export function CountDown(selector: string, format: string): void {
  for (const element of document.querySelectorAll(selector)) {
    const text = element.textContent ?? '';
    if (text.includes(UNITS.s)) continue;
    tick(element, /^\s*\d+\s*$/.test(text) ? Number(text) : Number.NaN, format);
  }
}
