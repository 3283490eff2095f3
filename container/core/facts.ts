import type { DeviceFacts, Insets, Platform } from '../services/device/definitions';

export type FactsChange = Partial<Omit<DeviceFacts, 'insets'>> & { insets?: Partial<Insets> };

/** The phone the container pretends to be unless told otherwise. */
export const PHONE_WIDTH = 390;
export const PHONE_HEIGHT = 844;

/** An iPhone with a notch, or an Android phone with a plain status bar. */
export function defaultInsets(platform: Platform): Insets {
  return platform === 'ios'
    ? { top: 47, bottom: 34, left: 0, right: 0 }
    : { top: 24, bottom: 0, left: 0, right: 0 };
}

export function defaultFacts(platform: Platform = 'ios'): DeviceFacts {
  return {
    platform,
    insets: defaultInsets(platform),
    screenWidth: PHONE_WIDTH,
    screenHeight: PHONE_HEIGHT,
    network: 'wifi',
  };
}

export function mergeFacts(before: DeviceFacts, change: FactsChange): DeviceFacts {
  return { ...before, ...change, insets: { ...before.insets, ...change.insets } };
}
