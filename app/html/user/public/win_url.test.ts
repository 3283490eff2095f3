/*
 * Table-driven checks of the two steps an overlay address passes through: the bar form is turned
 * back into a URL, then only http and https results are let through.
 */
import { describe, expect, it } from 'vitest';
import { decodeWinUrl, safeFrameUrl } from './win_url';

describe('overlay host address', () => {
  it.each([
    ['a|b/c', 'android', 'a://b/c'],
    ['a%7Cb%2Fc', 'ios', 'a://b/c'],
    ['https|example.org/p|q', 'android', 'https://example.org/p|q'],
    ['https%7cexample.org%2Fa%2Fb', 'ios', 'https://example.org/a/b'],
    ['https|example.org/x', 'ios', 'https://example.org/x'],
  ])('%s on %s opens %s', (param, platform, expected) => {
    expect(decodeWinUrl(param, platform)).toBe(expected);
  });

  it.each([
    ['https://example.org/policy', 'https://example.org/policy'],
    ['/html/user/agreement.html', 'http://app.test/html/user/agreement.html'],
    ['javascript://alert(1)', null],
    ['data://text/html,x', null],
    ['a://b/c', null],
  ])('%s is shown as %s', (address, expected) => {
    expect(safeFrameUrl(address, 'http://app.test/html/user/win_frame.html')).toBe(expected);
  });
});
