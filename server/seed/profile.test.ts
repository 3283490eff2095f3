/*
 * Checks the demo data that the profile seed leaves in a newly built app, mostly through the same
 * routes a client calls. The tests share one app and one database, so what one changes stays for
 * those after it, such as the login setting the chat test writes. None of them seeds first: the
 * data must be there once the app is up, and only the last test runs the seed again.
 */
import { describe, expect, it } from 'vitest';
import type { ChatGrantRecord, LoginRecord } from '../../records/basic';
import type { UserInfoRecord } from '../../records/bbs';
import type { GoodsDetailRecord, GoodsItem } from '../../records/mall';
import type { Envelope } from '../envelope';
import { listPending } from '../review';
import { direct, freshCaller, pairOf } from '../testing/accounts';
import { useApp } from '../testing/app';
import { call, callerOf, q } from '../testing/mall';
import { DEMO_ACCOUNT_NAME, DEMO_CHAT_NAME } from './accounts';
import { PAYMENT_ACCOUNT_HELP, seedProfile } from './profile';

const app = useApp();

describe('the profile demo', () => {
  it('has the settlement help page: its detail opens, no list holds it, nobody can buy it', async () => {
    const detail = await call<GoodsDetailRecord>(
      app(),
      'mall',
      q('goods_detail', { id: PAYMENT_ACCOUNT_HELP }),
    );
    expect(detail.status).toBe('9999');
    expect(detail.data.title).toContain('支付宝');
    expect(detail.data.content).toContain('手机号或邮箱');
    expect(detail.data.inventory_msg).not.toBe('');
    const list = await call<GoodsItem[]>(
      app(),
      'mall',
      q('goods_list', { type: 'all', page: 0, num: 20, order: 'id desc' }),
    );
    // Ids become numbers first, because toContain compares strictly and a text "300" would pass
    // unnoticed.
    expect(list.data.map((item) => Number(item.id))).not.toContain(PAYMENT_ACCOUNT_HELP);
  });

  it('has a merchant with orders on both sides and a parcel on its way', async () => {
    const merchant = await callerOf(app(), DEMO_ACCOUNT_NAME);
    const { data } = await call<UserInfoRecord>(app(), 'basic', q('user_info'), merchant);
    expect(data.mall_status).toBe('9');
    // The seed gives the merchant two purchases, one shipped and one received, hence at least 2.
    expect(Number(data.mall_buy_all)).toBeGreaterThanOrEqual(2);
    expect(Number(data.mall_sell_all)).toBeGreaterThan(0);
    expect(data.express).toContain('Order_Express_Query(');
  });

  it('has a big-V application waiting for the operator', async () => {
    // The pending list mixes several kinds of review, so the count is taken after filtering.
    const pending = (await listPending(app().db)).filter((item) => item.kind === 'vcert');
    expect(pending).toHaveLength(1);
  });

  it('has a chat-app account without phone or password that the sandbox logs into', async () => {
    await app().db.updateTable('setting').set({ value: 'on' }).where('key', '=', 'wx_login').execute();
    const grant = await app().inject({
      method: 'POST',
      url: '/sandbox/chat/authorize',
      payload: { name: DEMO_CHAT_NAME },
    });
    const { code } = grant.json<Envelope<ChatGrantRecord>>().data;
    const { envelope } = await direct<LoginRecord>(app(), 'wx_login', { wx_code: code }, freshCaller().ip);
    // The sandbox grant uses the same name from which the seed derived the stored open id, so the
    // login lands on the seeded row and returns its nickname.
    expect(envelope.data.nickname).toBe('微信鼻友');
    const account = await app()
      .db.selectFrom('user_account')
      .select(['phone', 'password_hash'])
      .where('id', '=', Number(envelope.data.uid))
      .executeTakeFirstOrThrow();
    expect(account).toEqual({ phone: null, password_hash: null });
    // Only the pair is sent with the request; the id of 0 just fills the Caller type.
    expect((await call(app(), 'basic', q('user_info'), { id: 0, pair: pairOf(envelope.data) })).status).toBe(
      '9999',
    );
  });

  it('is seeded once', async () => {
    const count = async () =>
      Number(
        (
          await app()
            .db.selectFrom('vcert_application')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    const before = await count();
    // This second run finds goods 300 and returns before any insert.
    await seedProfile(app().db);
    expect(await count()).toBe(before);
  });
});
