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

/** The phone's name until the host is told another. */
export const DEVICE_NAME = '青禾汇的手机';

/** The model of a phone of the platform whose model is not known. */
export function defaultModel(platform: Platform): string {
  return platform === 'ios' ? 'iPhone' : 'Android';
}

export function defaultFacts(platform: Platform = 'ios'): DeviceFacts {
  return {
    platform,
    insets: defaultInsets(platform),
    screenWidth: PHONE_WIDTH,
    screenHeight: PHONE_HEIGHT,
    network: 'wifi',
    model: defaultModel(platform),
    name: DEVICE_NAME,
  };
}

export function mergeFacts(before: DeviceFacts, change: FactsChange): DeviceFacts {
  return { ...before, ...change, insets: { ...before.insets, ...change.insets } };
}
