/*
 * Checks the profile record that `user_info` returns for a freshly created member: order counts,
 * the parcel notice and the customer service settings. Each test inserts the rows it needs, then
 * reads the record back through the same area call a client makes. The parcel notice arrives as
 * markup, so its click handler is decoded and parsed into actions before it is compared.
 */
import { describe, expect, it } from 'vitest';
import { parseActions } from '../../../app/lib/comm/action';
import type { UserInfoRecord } from '../../../records/bbs';
import type { Envelope } from '../../envelope';
import { useApp } from '../../testing/app';
import { insertGoods, insertOrder } from '../../testing/mall';
import { areaCall, type Member, newMember } from '../../testing/members';

const app = useApp();

async function userInfo(member: Member): Promise<UserInfoRecord> {
  const envelope = await areaCall<Envelope<UserInfoRecord>>(app(), 'basic', 't=user_info', member);
  // Checked before the data is used, so a refused call fails here and not later as a puzzling
  // field mismatch.
  expect(envelope.status).toBe('9999');
  return envelope.data;
}

/** The named actions the notice's click handler holds, as the page's sanitiser reads them. */
function noticeActions(markup: string) {
  // The match ends at the first raw double quote, so an unescaped one inside the attribute would
  // cut the handler short and the comparison would fail. Markup without a handler gives an empty
  // string.
  const handler = /onclick="([^"]*)"/.exec(markup)?.[1] ?? '';
  // Only decimal references are decoded: `&#39;` becomes an apostrophe, while named or hexadecimal
  // ones stay as they are.
  const decoded = handler.replace(/&#(\d+);/g, (_, code: string) => String.fromCharCode(Number(code)));
  return parseActions(decoded);
}

describe('user_info of the profile', () => {
  it('counts orders of both sides, 300 standing for every after-sale state', async () => {
    const [person, other] = [await newMember(app().db), await newMember(app().db)];
    const theirs = await insertGoods(app(), { owner_id: other.id });
    const mine = await insertGoods(app(), { owner_id: person.id });
    for (const status of [0, 100, 150, 200, 310, 355, 500, -1])
      await insertOrder(app(), {
        buyer_id: person.id,
        seller_id: other.id,
        goods_id: theirs,
        status,
        closes_at: Date.now() + 60_000,
      });
    // 300 and 399 are the two ends of the after-sale range; both must land in `mall_sell_300`,
    // giving 2.
    for (const status of [100, 300, 399])
      await insertOrder(app(), { buyer_id: other.id, seller_id: person.id, goods_id: mine, status });
    // Counts are strings, and a state without orders reads '0'. The totals cover every inserted
    // order, even the one with status -1: eight bought, three sold.
    expect(await userInfo(person)).toMatchObject({
      mall_buy_0: '1',
      mall_buy_100: '1',
      mall_buy_200: '1',
      mall_buy_300: '3',
      mall_buy_all: '8',
      mall_sell_0: '0',
      mall_sell_100: '1',
      mall_sell_300: '2',
      mall_sell_all: '3',
    });
  });

  it('shows the latest parcel on its way as one entry with quote-free literals', async () => {
    const [buyer, seller] = [await newMember(app().db), await newMember(app().db)];
    const goods = await insertGoods(app(), { owner_id: seller.id });
    expect((await userInfo(buyer)).express).toBe('');
    await insertOrder(app(), {
      buyer_id: buyer.id,
      seller_id: seller.id,
      goods_id: goods,
      status: 200,
      shipped_at: 1000,
    });
    // Shipped a minute ago, against 1000 ms after the epoch for the order before, so this one is
    // the latest.
    const latest = await insertOrder(app(), {
      buyer_id: buyer.id,
      seller_id: seller.id,
      goods_id: goods,
      status: 200,
      shipped_at: Date.now() - 60_000,
      goods_title: '<img src=x onerror=alert(1)>洗鼻器',
      express: 'shunfeng',
      express_name: '顺丰"速运',
      express_no: "SF1');Close_App('",
      ship_phone: '13912345678',
    });
    // Received, key goods and another buyer's parcels are no notice.
    await insertOrder(app(), {
      buyer_id: buyer.id,
      seller_id: seller.id,
      goods_id: goods,
      status: 500,
      shipped_at: Date.now(),
    });
    // Shipped later than the expected parcel, so it would take its place if key goods were not
    // left out.
    await insertOrder(app(), {
      buyer_id: buyer.id,
      seller_id: seller.id,
      goods_id: goods,
      status: 200,
      shipped_at: Date.now(),
      express: 'official.key',
    });
    await insertOrder(app(), {
      buyer_id: seller.id,
      seller_id: buyer.id,
      goods_id: goods,
      status: 200,
      shipped_at: Date.now(),
    });

    const { express } = await userInfo(buyer);
    // One action in the list shows that the quotes in the waybill number did not end the literal
    // and start a second call.
    expect(noticeActions(express)).toEqual([
      {
        name: 'Order_Express_Query',
        args: [latest, 'shunfeng', 'SF1);Close_App(', '13912345678', '顺丰速运'],
      },
    ]);
    expect(express).not.toContain('<img src=x');
    expect(express).toContain('&#60;img src=x onerror=alert(1)&#62;洗鼻器');
    // The other buyer's own parcel, never this one: compared by the entry's order id, since a
    // small id also turns up among the digits of waybill numbers and phones.
    const others = noticeActions((await userInfo(seller)).express) ?? [];
    expect(others).toHaveLength(1);
    expect(others.map((action) => action.args[0])).not.toContain(latest);
  });

  it('carries the customer service line of the settings', async () => {
    const { setting } = await userInfo(await newMember(app().db));
    // `toEqual` also fails on an extra key, so a setting newly added to the record must be listed
    // here.
    expect(setting).toEqual({
      testing: 'off',
      wx_work_txt: expect.stringContaining('客服'),
      wx_work_cid: expect.any(String),
      wx_work_url: expect.stringMatching(/^https:/),
    });
  });
});
