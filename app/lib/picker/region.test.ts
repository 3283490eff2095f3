/*
 * Checks the region lists and the two-way path between a chosen region and its line of text.
 * `choose` walks names down the levels to entries, `regionLine` turns those into a line, and
 * `regionStart` must lead from the line back to the same codes. One tree serves all the cases,
 * which only read it.
 */
import { describe, expect, it } from 'vitest';
import type { Entry } from './columns';
import { type RegionEntry, regionLine, regionSource, regionStart, regionTree } from './region';

const tree = regionTree();

/** The entries the names choose, level by level. */
function choose(...names: string[]): RegionEntry[] {
  const chosen: RegionEntry[] = [];
  const source = regionSource(tree);
  for (const name of names) {
    // The entries already chosen decide which list is searched, so the names must come in order
    // from province to district.
    const found = source.entries(chosen).find((entry) => entry.text === name);
    if (!found) throw new Error(`no ${name} under ${chosen.map((entry) => entry.text).join('/')}`);
    chosen.push(found as RegionEntry);
  }
  return chosen;
}

describe('the region data', () => {
  it('holds every province with cities, and every city with districts', () => {
    expect(tree.length).toBeGreaterThanOrEqual(34);
    // Gathers names instead of counting, so a failure says which province has no cities or which
    // city has no districts.
    const empty = tree.flatMap((province) =>
      (province.children ?? []).length === 0
        ? [province.text]
        : (province.children ?? []).filter((city) => !city.children?.length).map((city) => city.text),
    );
    expect(empty).toEqual([]);
  });

  it('lists the cities of the province chosen and the districts of the city chosen', () => {
    const source = regionSource(tree);
    const [guangdong] = choose('广东省');
    expect(source.entries([guangdong as Entry]).map((entry) => entry.text)).toContain('深圳市');
    expect(source.entries(choose('广东省', '深圳市')).map((entry) => entry.text)).toContain('南山区');
  });
});

describe('a region as one line', () => {
  it.each([
    [['广东省', '深圳市', '南山区'], '广东省 深圳市 南山区'],
    [['北京市', '北京市', '朝阳区'], '北京市 朝阳区'],
    [['重庆市', '重庆市', '渝中区'], '重庆市 渝中区'],
    [
      ['新疆维吾尔自治区', '克孜勒苏柯尔克孜自治州', '阿图什市'],
      '新疆维吾尔自治区 克孜勒苏柯尔克孜自治州 阿图什市',
    ],
  ])('%j reads %j, and the picker opened on it starts there again', (names, line) => {
    const chosen = choose(...names);
    expect(regionLine(chosen)).toBe(line);
    // The round trip matters most where the line is shortened: "北京市 朝阳区" has to give three codes
    // again, with the city's filled in.
    expect(regionStart(tree, line)).toEqual(chosen.map((entry) => entry.value));
  });

  // "广东省 火星" finds the province, then neither a city of the second name nor one named like the
  // province, and stops with one code. "火星" alone already fails at the first level.
  it.each([
    ['', []],
    ['火星', []],
    ['广东省', ['440000']],
    ['广东省 火星', ['440000']],
  ])('a field %j that names no whole region starts as far as it goes: %j', (line, start) => {
    expect(regionStart(tree, line)).toEqual(start);
  });
});
