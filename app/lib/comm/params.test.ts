/*
 * Checks how Get finds a raw parameter in the query or the path, and how decodeParam turns such a
 * value into text.
 */
import { describe, expect, it } from 'vitest';
import { decodeParam, Get } from './params';

describe('Get', () => {
  const page = 'http://app.test/html/bbs/list.html?win_get=12&fg_page=2';
  // The first of two equal names wins, "xwin_get" doesn't match "win_get", and a name in the last
  // path segment has no value after it, hence null.
  it.each([
    [page, 'win_get', '12'],
    [page, 'WIN_GET', '12'],
    [page, 'fg_page', '2'],
    [page, 'x', null],
    ['http://app.test/p.html?win_get=', 'win_get', ''],
    ['http://app.test/p.html?win_get=a%40b&win_get=second', 'win_get', 'a%40b'],
    ['http://app.test/p.html?xwin_get=1&win_get=2', 'win_get', '2'],
    ['http://app.test/p.html?win_get=%E8%AF%B7#frag', 'win_get', '%E8%AF%B7'],
    ['http://app.test/html/id/15/name/ab', 'ID', '15'],
    ['http://app.test/html/id/15/name/ab', 'name', 'ab'],
    ['http://app.test/html/id', 'id', null],
    ['http://app.test/html/a/1?b=2', 'a', '1'],
  ])('%s %s', (href, name, expected) => {
    expect(Get(name, href)).toBe(expected);
  });

  // "100%" is malformed percent-encoding, so it comes back unchanged.
  it.each([
    ['%E8%AF%B7%E5%85%88%E7%99%BB%E5%BD%95', '请先登录'],
    ['100%', '100%'],
    [null, ''],
  ])('decodeParam(%s)', (value, expected) => {
    expect(decodeParam(value)).toBe(expected);
  });
});
