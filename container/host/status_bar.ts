import type { DeviceFacts, NetworkKind, Platform } from '../services/device/definitions';
import { div, drawing, type Shape } from './dom';

/** The marks at the right of the status bar; a label names the mobile network in use. */
type StatusMark = 'signal' | 'no-signal' | 'wifi' | '4G' | '5G' | 'battery';

const CONNECTION_MARK: Partial<Record<NetworkKind, StatusMark>> = { wifi: 'wifi', '4g': '4G', '5g': '5G' };

/** Which marks show, in each platform's order: iOS puts the bars first, Android last before the battery. */
function statusMarks(platform: Platform, network: NetworkKind): StatusMark[] {
  const signal: StatusMark = network === 'none' ? 'no-signal' : 'signal';
  const connection = CONNECTION_MARK[network];
  const kind = connection ? [connection] : [];
  return platform === 'ios' ? [signal, ...kind, 'battery'] : [...kind, signal, 'battery'];
}

const INK = { fill: 'currentColor' };
const DIM = { fill: 'currentColor', 'fill-opacity': '0.3' };

function bars(paint: Record<string, string>): Shape[] {
  return [4, 6, 8.5, 11].map((height, at) => [
    'rect',
    { x: String(at * 4.6), y: String(11 - height), width: '3', height: String(height), rx: '0.8', ...paint },
  ]);
}

/** A Wi-Fi arc around the point at the bottom middle, 45° either side of upright. */
function arc(radius: number): Shape {
  const reach = radius * Math.SQRT1_2;
  const [left, right, top] = [7.5 - reach, 7.5 + reach, 10.8 - reach].map((n) => n.toFixed(2));
  return [
    'path',
    {
      d: `M${left} ${top}A${radius} ${radius} 0 0 1 ${right} ${top}`,
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '1.8',
      'stroke-linecap': 'round',
    },
  ];
}

type Drawn = Exclude<StatusMark, '4G' | '5G'>;

const IOS: Record<Drawn, () => SVGSVGElement> = {
  signal: () => drawing('0 0 17 11', 17, 11, bars(INK)),
  'no-signal': () => drawing('0 0 17 11', 17, 11, bars(DIM)),
  wifi: () =>
    drawing('0 0 15 11', 15, 11, [
      ['path', { d: 'M7.5 10.8L5.24 8.54A3.2 3.2 0 0 1 9.76 8.54z', ...INK }],
      arc(6),
      arc(9.3),
    ]),
  battery: () =>
    drawing('0 0 26 12', 26, 12, [
      [
        'rect',
        {
          x: '0.5',
          y: '0.5',
          width: '22',
          height: '11',
          rx: '3.2',
          fill: 'none',
          stroke: 'currentColor',
          'stroke-opacity': '0.4',
        },
      ],
      ['rect', { x: '2', y: '2', width: '16', height: '8', rx: '1.6', ...INK }],
      [
        'path',
        { d: 'M24 4v4c.8-.3 1.5-1.1 1.5-2S24.8 4.3 24 4z', fill: 'currentColor', 'fill-opacity': '0.4' },
      ],
    ]),
};

const ANDROID: Record<Drawn, () => SVGSVGElement> = {
  signal: () => drawing('0 0 14 14', 14, 14, [['path', { d: 'M13.5.5v13H.5z', ...INK }]]),
  'no-signal': () => drawing('0 0 14 14', 14, 14, [['path', { d: 'M13.5.5v13H.5z', ...DIM }]]),
  wifi: () =>
    drawing('0 0 16 13', 16, 13, [['path', { d: 'M8 12.8L.3 3.9A11.8 11.8 0 0 1 15.7 3.9z', ...INK }]]),
  // Upright, as Android draws it: the level rises from the bottom of a dimmed body.
  battery: () =>
    drawing('0 0 8 14', 8, 14, [
      ['rect', { x: '2.5', y: '0', width: '3', height: '1.6', rx: '0.5', ...DIM }],
      ['rect', { x: '0', y: '1.3', width: '8', height: '12.7', rx: '1.4', ...DIM }],
      ['rect', { x: '0', y: '4', width: '8', height: '10', rx: '1.4', ...INK }],
    ]),
};

function markElement(platform: Platform, mark: StatusMark): Element {
  const el = mark === '4G' || mark === '5G' ? label(mark) : (platform === 'ios' ? IOS : ANDROID)[mark]();
  el.setAttribute('data-mark', mark);
  return el;
}

function label(text: string): HTMLElement {
  const el = div('net-label');
  el.textContent = text;
  return el;
}

/** Hours and minutes on a 24-hour clock. Plain digits: Intl's first use loads locale data, tens of ms on a slow phone. */
function clockText(date: Date): string {
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

const MINUTE_MS = 60_000;

/** The phone's status bar, drawn over the pages, which reserve its height themselves. */
export class StatusBar {
  readonly el = div('status-bar');
  private readonly time = div('status-time');
  private readonly notch = div('notch');
  private readonly marks = div('status-marks');
  private drawn = '';

  constructor() {
    this.el.append(this.time, this.notch, this.marks);
  }

  draw(facts: DeviceFacts): void {
    // An island on an iPhone with a notch's inset, a camera hole on Android.
    this.notch.hidden = facts.insets.top < (facts.platform === 'ios' ? 44 : 20);
    const drawn = `${facts.platform} ${facts.network}`;
    if (drawn === this.drawn) return;
    this.drawn = drawn;
    this.marks.replaceChildren(
      ...statusMarks(facts.platform, facts.network).map((mark) => markElement(facts.platform, mark)),
    );
  }

  /** Ticks on the minute. Started once the start page is on its way: nothing waits for the clock. */
  startClock(): void {
    const tick = (): void => {
      const now = new Date();
      this.time.textContent = clockText(now);
      setTimeout(tick, MINUTE_MS - (now.getTime() % MINUTE_MS));
    };
    tick();
  }
}
