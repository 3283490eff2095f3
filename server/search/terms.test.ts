import { describe, expect, it } from 'vitest';
import { searchTerms } from './terms';

describe('search terms', () => {
  it.each([
    ['洗鼻器', '"洗鼻器"', []],
    ['鼻炎', '', ['%鼻炎%']],
    ['鼻炎 喷雾剂  HEPA', '"喷雾剂" AND "HEPA"', ['%鼻炎%']],
    // Quotes are doubled inside a phrase, so FTS5 reads every character as text.
    ['引号"测试', '"引号""测试"', []],
    ['NEAR(a', '"NEAR(a"', []],
    ['* -x', '', ['%*%', '%-x%']],
    // The pattern characters of `like` and its escape are letters.
    ['%', '', ['%\\%%']],
    ['a_\\', '"a_\\"', []],
    ['_\\', '', ['%\\_\\\\%']],
    ['ＨＥＰＡ　滤网', '"HEPA"', ['%滤网%']],
  ])('%j: match %j, likes %j', (key, match, likes) => {
    expect(searchTerms(key)).toEqual({ match, likes: JSON.stringify(likes) });
  });

  it.each(['', '   ', '\u3000', '\u0000\t'])('%j has no terms', (key) => {
    expect(searchTerms(key)).toBeUndefined();
  });
});
