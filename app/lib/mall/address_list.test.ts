/*
 * Draws the address list from ready-made replies and checks what each role shows and what its taps
 * do. Each case goes through `rendered`, which boots a page, lays out the two elements the list
 * looks up and calls `Mall_Address_List` directly, so no request is made. `rows` and `addShown`
 * then read the result from the document, while the tap cases follow the effects through the
 * booted page's broadcast, windows and clipboard.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AddressRecord } from '#records/mall';
import { boot } from '../comm/test/boot';
import { useFakeClock } from './test/clock';

/**
 * `change` is spread last, so it overrides any default. Status "0" gives a row without the default
 * tag; "9" gives one with it.
 */
const record = (id: number, change: Partial<AddressRecord> = {}): AddressRecord => ({
  id,
  area: `北京 区${id}`,
  address: `朝阳路 ${id} 号`,
  name: '林小禾',
  phone: '13912345678',
  status: '0',
  ...change,
});

async function rendered(
  role: string,
  records: AddressRecord[],
  event = '',
  store: Record<string, string> = {},
) {
  const booted = await boot({ window: 'ma_address' });
  // Stored before the list is drawn, because the empty prompt reads the address type while it is
  // being built.
  for (const [key, value] of Object.entries(store)) booted.page.store.set({ key, value });
  // Without the box the list returns before drawing. A new button per case also drops the `hidden`
  // an earlier return role may have set.
  document.body.innerHTML =
    '<div id="address_list"></div><button id="address_add_button">添加新地址</button>';
  const list = await import('./address_list');
  list.Mall_Address_List(role, event, { status: '9999', msg: '', data: records });
  return { ...booted, list };
}

/**
 * A row without a tag or a known icon reads as an empty string, so a missing part shows up in the
 * comparison.
 */
const rows = () =>
  [...document.querySelectorAll('#address_list .address-row')].map((row) => ({
    tag: row.querySelector('.address-tag')?.textContent ?? '',
    icon: ['is-arrow', 'is-edit', 'is-copy'].find((icon) => row.querySelector(`.address-icon.${icon}`)) ?? '',
  }));
const addShown = () => !(document.getElementById('address_add_button') as HTMLElement).hidden;

useFakeClock();

describe('the address list', () => {
  // role → [rows: tag and icon, add button still shown]
  it.each([
    ['default', [{ tag: '', icon: 'is-arrow' }], true],
    [
      'select',
      [
        { tag: '默认', icon: 'is-edit' },
        { tag: '', icon: 'is-edit' },
      ],
      true,
    ],
    [
      'buy',
      [
        { tag: '默认', icon: 'is-edit' },
        { tag: '', icon: 'is-edit' },
      ],
      true,
    ],
    [
      '',
      [
        { tag: '默认', icon: 'is-edit' },
        { tag: '', icon: 'is-edit' },
      ],
      true,
    ],
    [
      'sell',
      [
        { tag: '商家退换货地址', icon: 'is-edit' },
        { tag: '商家退换货地址', icon: 'is-edit' },
      ],
      false,
    ],
    [
      'sell_default',
      [
        { tag: '商家退换货地址', icon: 'is-copy' },
        { tag: '商家退换货地址', icon: 'is-copy' },
      ],
      false,
    ],
  ])('in role "%s"', async (role, expected, add) => {
    // One default and one plain address tell the roles apart: the return roles tag both rows
    // whatever the status, and role default keeps only the second, hence its empty tag.
    await rendered(role, [record(1, { status: '9' }), record(2)]);
    expect([rows(), addShown()]).toEqual([expected, add]);
  });

  it('shows only the last address in role default, with its hidden fields', async () => {
    await rendered('default', [record(1, { status: '9' }), record(2, { area: '上海 徐汇区' })]);
    const field = (name: string) =>
      (document.querySelector(`#address_list .${name}`) as HTMLInputElement).value;
    // The address has id 2 because each record replaces the one before it.
    expect([field('address_id'), field('address_area'), field('address_all')]).toEqual([
      '2',
      '上海 徐汇区',
      '上海 徐汇区 朝阳路 2 号，林小禾，13912345678',
    ]);
  });

  it.each([
    ['sell', '', {}, '请设置一个退换货地址'],
    ['default', 'add', {}, '添加收货地址'],
    ['default', 'add', { address_type: 'bidding' }, '填写联系方式'],
    ['buy', '', {}, ''],
  ])('with no address in role "%s" and event "%s" shows its prompt', async (role, event, store, text) => {
    await rendered(role, [], event, store);
    expect(document.getElementById('address_list')?.textContent?.trim()).toBe(text);
  });

  it('hands a picked address to the checkout and closes the picker a second later', async () => {
    const { world, page, settle } = await rendered('select', [record(1), record(7)]);
    const heard: unknown[] = [];
    // Listening starts before the tap, so the event cannot be missed.
    page.broadcast.listen({ event: 'Mall_Buy' }, (payload) => heard.push(payload));
    (document.querySelectorAll<HTMLElement>('.address-lines')[1] as HTMLElement).click();
    await settle();
    // The event's type travels as `name` and is left out of the JSON, and the numeric id 7 arrives
    // as text.
    expect(heard).toEqual([{ name: 'select', value: '{"selectid":"7"}' }]);
    // Checked before the clock moves: the event is out while the picker is still open.
    expect(world.windows().map((win) => win.name)).toContain('ma_address');
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(world.windows().map((win) => win.name)).not.toContain('ma_address');
  });

  it('copies the whole return address without asking', async () => {
    const { world, settle } = await rendered('sell_default', [record(3)]);
    (document.querySelector('.address-icon.is-copy') as HTMLElement).click();
    await settle();
    // Runs timers that are due at once, without moving the clock forward.
    await vi.advanceTimersByTimeAsync(0);
    await settle();
    expect(world.clipboard()).toBe('北京 区3 朝阳路 3 号，林小禾，13912345678');
  });
});
