import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

const desktop = { width: 1280, height: 900, mobile: false };

describe('host settings from the address', () => {
  it.each([
    ['the defaults: an iPhone with a notch, online', '', { top: 47, bottom: 34 }, 'ios', 'wifi', [390, 844]],
    ['android insets', '?platform=android', { top: 24, bottom: 0 }, 'android', 'wifi', [390, 844]],
    [
      'given insets and size',
      '?safeTop=20&safeBottom=0&w=375&h=667',
      { top: 20, bottom: 0 },
      'ios',
      'wifi',
      [375, 667],
    ],
    ['offline start', '?net=none', { top: 47, bottom: 34 }, 'ios', 'none', [390, 844]],
    [
      'bad values fall back',
      '?safeTop=-3&w=0&h=abc&net=fast&platform=x',
      { top: 47, bottom: 34 },
      'ios',
      'wifi',
      [390, 844],
    ],
  ])('%s', (_case, search, insets, platform, connection, [w, h]) => {
    const { facts, phone } = readSettings(search, desktop);
    expect(phone).toBe(false);
    expect(facts).toEqual({
      platform,
      insets: { left: 0, right: 0, ...insets },
      screenWidth: w,
      screenHeight: h,
      network: connection,
    });
  });

  it.each([
    ['a narrow viewport', '', { width: 390, height: 844, mobile: false }, true],
    ['a mobile browser', '', { width: 800, height: 1200, mobile: true }, true],
    ['a desktop', '', desktop, false],
    ['forced phone mode', '?mode=phone', desktop, true],
    ['forced desktop mode', '?mode=desktop', { width: 390, height: 844, mobile: true }, false],
  ])('%s decides the phone mode', (_case, search, viewport, phone) => {
    const settings = readSettings(`${search}${search ? '&' : '?'}w=300`, viewport);
    expect(settings.phone).toBe(phone);
    // On a phone the app gets the whole viewport whatever the address says.
    expect(settings.facts.screenWidth).toBe(phone ? viewport.width : 300);
  });
});
