/*
 * Runs table-driven checks of how an address's query and the browser's viewport turn into the
 * device facts and the phone flag. The first table starts from a desktop viewport and compares the
 * whole facts object, so an added or changed fact shows up there. The second varies the user agent
 * to check where model and name come from. The third checks which input decides phone mode and
 * whether a width asked for in the address still counts.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

/**
 * At 1280 it is wider than the 600 limit and it is not mobile, so it counts as a desktop and "w"
 * and "h" from the address take effect.
 */
const desktop = { width: 1280, height: 900, mobile: false, userAgent: '' };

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
      model: platform === 'ios' ? 'iPhone' : 'Android',
      name: '青禾汇的手机',
    });
  });

  // The model ends where " Build/" starts, so this one yields "Pixel 8"; the "K" in the next one
  // is dropped and the platform's default model is used.
  const PIXEL = 'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A.240305.019) AppleWebKit/537.36 Mobile';
  const REDUCED =
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/130.0.0.0 Mobile Safari/537.36';
  // Its row leaves the platform at the iOS default, where the device named here wins over the
  // default "iPhone".
  const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  it.each([
    [
      "a desktop browser: the platform's model",
      '',
      'Mozilla/5.0 (X11; Linux x86_64)',
      'iPhone',
      '青禾汇的手机',
    ],
    ['an Android phone tells its model', '?platform=android', PIXEL, 'Pixel 8', '青禾汇的手机'],
    ['a cut-down user agent tells none', '?platform=android', REDUCED, 'Android', '青禾汇的手机'],
    ['a browser of the other platform is not taken for the phone', '', PIXEL, 'iPhone', '青禾汇的手机'],
    ['an iPad', '', IPAD, 'iPad', '青禾汇的手机'],
    ['given in the address', '?model=Mate%2060&name=%20小王的手机%20', PIXEL, 'Mate 60', '小王的手机'],
    ['blank values in the address', '?platform=android&model=%20&name=', PIXEL, 'Pixel 8', '青禾汇的手机'],
    ['cut to 64 characters', `?name=${'机'.repeat(70)}`, '', 'iPhone', '机'.repeat(64)],
  ])('device model and name: %s', (_case, search, userAgent, model, name) => {
    const { facts } = readSettings(search, { ...desktop, userAgent });
    expect([facts.model, facts.name]).toEqual([model, name]);
  });

  it.each([
    ['a narrow viewport', '', { width: 390, height: 844, mobile: false, userAgent: '' }, true],
    ['a mobile browser', '', { width: 800, height: 1200, mobile: true, userAgent: '' }, true],
    ['a desktop', '', desktop, false],
    ['forced phone mode', '?mode=phone', desktop, true],
    ['forced desktop mode', '?mode=desktop', { width: 390, height: 844, mobile: true, userAgent: '' }, false],
  ])('%s decides the phone mode', (_case, search, viewport, phone) => {
    // An empty search becomes "?w=300" and "?mode=phone" becomes "?mode=phone&w=300", so a width
    // is asked for in every row, even where the phone mode ignores it.
    const settings = readSettings(`${search}${search ? '&' : '?'}w=300`, viewport);
    expect(settings.phone).toBe(phone);
    // On a phone the app gets the whole viewport whatever the address says.
    expect(settings.facts.screenWidth).toBe(phone ? viewport.width : 300);
  });
});
