import {
  DEVICE_NAME,
  defaultFacts,
  defaultInsets,
  defaultModel,
  PHONE_HEIGHT,
  PHONE_WIDTH,
} from '../core/facts';
import { shortText } from '../services/common';
import type { DeviceFacts, Insets, NetworkKind, Platform } from '../services/device/definitions';

/** How the host was asked to look, from its address and the browser it runs in. */
export interface HostSettings {
  /** Full screen on a phone; a phone-sized screen in the middle of a desktop page otherwise. */
  phone: boolean;
  facts: DeviceFacts;
}

export interface Viewport {
  width: number;
  height: number;
  /** A touch-first or mobile browser. */
  mobile: boolean;
  userAgent: string;
}

/** Narrower than this, the page is taken for a phone's screen. */
const PHONE_VIEWPORT_MAX = 600;

const CONNECTIONS: readonly NetworkKind[] = ['none', 'wifi', '4g', '5g', 'ethernet', 'unknown'];
/** Model and name are short labels; longer given values are cut. */
const LABEL_MAX = 64;

/**
 * Query settings: `w`, `h` (screen size in desktop mode), `platform` (ios|android), `safeTop`,
 * `safeBottom`, `safeLeft`, `safeRight`, `net` (a connection type; "none" starts offline), `mode`
 * (phone|desktop, to override the guess), `model` and `name` (the device's; otherwise the model
 * the browser tells, or the platform's, and "青禾汇的手机").
 */
export function readSettings(search: string, viewport: Viewport): HostSettings {
  const query = new URLSearchParams(search);
  const mode = query.get('mode');
  const phone =
    mode === 'phone' || (mode !== 'desktop' && (viewport.mobile || viewport.width < PHONE_VIEWPORT_MAX));
  const platform: Platform = query.get('platform') === 'android' ? 'android' : 'ios';
  const net = query.get('net') as NetworkKind | null;
  return {
    phone,
    facts: {
      ...defaultFacts(platform),
      insets: insets(query, defaultInsets(platform)),
      screenWidth: phone ? viewport.width : size(query.get('w'), PHONE_WIDTH),
      screenHeight: phone ? viewport.height : size(query.get('h'), PHONE_HEIGHT),
      network: net && CONNECTIONS.includes(net) ? net : 'wifi',
      model:
        label(query.get('model')) ?? browserModel(viewport.userAgent, platform) ?? defaultModel(platform),
      name: label(query.get('name')) ?? DEVICE_NAME,
    },
  };
}

function label(text: string | null): string | null {
  return shortText(text ?? '', LABEL_MAX);
}

/** The model a phone's browser tells, when it is one of the platform's. */
function browserModel(userAgent: string, platform: Platform): string | null {
  if (platform === 'ios') return /\b(iPhone|iPad|iPod)\b/.exec(userAgent)?.[1] ?? null;
  const model = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(userAgent)?.[1];
  // Browsers that cut their user agent down say "K" for every model.
  return model && model !== 'K' ? model : null;
}

function insets(query: URLSearchParams, fallback: Insets): Insets {
  return {
    top: inset(query.get('safeTop'), fallback.top),
    bottom: inset(query.get('safeBottom'), fallback.bottom),
    left: inset(query.get('safeLeft'), fallback.left),
    right: inset(query.get('safeRight'), fallback.right),
  };
}

function inset(text: string | null, fallback: number): number {
  const value = Number(text);
  return text !== null && text !== '' && Number.isFinite(value) && value >= 0 ? Math.round(value) : fallback;
}

function size(text: string | null, fallback: number): number {
  const value = inset(text, fallback);
  return value > 0 ? value : fallback;
}
