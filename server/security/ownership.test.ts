import { beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { callGateway, useApp } from '../testing/app';
import type { Caller } from '../testing/mall';
import { newMember } from '../testing/members';
import { type Area, allOperations } from '../testing/operation_fields';
import { type OwnedWorld, ownedWorld, PRIVATE } from '../testing/owned_world';

const app = useApp();

type Params = Record<string, string | number>;

/**
 * A call with an id of the owner's. `owner`: only the owner may do it; `public`: anyone may,
 * but nobody else may see the owner's private texts. `control` runs it as the owner afterwards
 * and expects a success, so a refusal of the others is not just a broken request; `destroys`
 * puts that control after all others.
 */
interface IdCase {
  ids: string;
  who: 'owner' | 'public';
  query: (w: OwnedWorld) => Params;
  data?: (w: OwnedWorld) => Params;
  form?: (w: OwnedWorld) => Params;
  control?: boolean;
  destroys?: boolean;
}

/** Operations that act on the caller only or on public lists: nobody else's id reaches them. */
const NO_ID = 'no id';

const post = (w: OwnedWorld) => ({ id: w.postId });
const postObject = (w: OwnedWorld) => ({ table_name: 'bbs_list', table_id: w.postId });

/** Every operation of every area: the id fields it takes and who may use them. */
const SWEEP: Readonly<Record<string, typeof NO_ID | readonly IdCase[]>> = {
  'basic.setting': NO_ID,
  'basic.dialog': NO_ID,
  'basic.adlist': NO_ID,
  'basic.bgad': NO_ID,
  'basic.refresh_index': NO_ID,
  'basic.demo_list': NO_ID,
  'basic.code': NO_ID,
  'basic.login': NO_ID,
  'basic.wx_login': NO_ID,
  'basic.exit': NO_ID,
  'basic.reg': NO_ID,
  'basic.user_info': NO_ID,
  'basic.basic_collection': [{ ids: 'table_id: post', who: 'public', query: postObject }],
  'basic.basic_report': [
    { ids: 'id: post', who: 'public', query: (w) => ({ table: 'bbs_list', id: w.postId, body: '广告' }) },
  ],
  'basic.share_count': [
    { ids: 'url: post', who: 'public', query: (w) => ({ url: `bbs_detail?id=${w.postId}` }) },
  ],
  'basic.vrp_send': [{ ids: 'vid: red packet', who: 'public', query: () => ({ vid: 1 }) }],
  'basic.vrp_use': NO_ID,
  'basic.vrp_list': NO_ID,
  'basic.upload_permit': [
    {
      ids: 'key: stored object',
      who: 'owner',
      query: () => ({}),
      data: (w) => ({ key: w.objectKey, type: 'video/mp4', size: 1000 }),
    },
  ],
  'basic.setting_personal_edit': NO_ID,
  'basic.setting_system_edit': NO_ID,
  'basic.avatar': NO_ID,
  'basic.background': NO_ID,
  'basic.vcert': NO_ID,
  'basic.account_cancel': NO_ID,
  'basic.search_history': NO_ID,
  'bbs.bbs_list': NO_ID,
  'bbs.push_info': NO_ID,
  'bbs.reward_create': [
    { ids: 'to_id: user', who: 'public', query: (w) => ({ to_id: w.owner.id, type: 1 }) },
  ],
  'bbs.bbs_detail': [{ ids: 'id: post', who: 'public', query: post }],
  'bbs.activit_save': [
    {
      ids: 'bbsid: post',
      who: 'public',
      query: () => ({}),
      data: (w) => ({ bbsid: w.postId, name: '乙', phone: '13900000009', number: 1 }),
    },
  ],
  'bbs.comment_list': [
    {
      ids: 'table_id: post',
      who: 'public',
      query: (w) => ({ ...postObject(w), re_id: 0, page: 0, num: 10, order: '', last: '' }),
    },
  ],
  'bbs.comment_add': [
    {
      ids: 'table_id: post',
      who: 'public',
      query: () => ({}),
      data: (w) => ({ ...postObject(w), re_id: 0, content: '乙的评论' }),
    },
  ],
  'bbs.comments_more': [{ ids: 'id: comment', who: 'public', query: (w) => ({ type: 0, id: w.commentId }) }],
  'bbs.click_praise': [{ ids: 'id: comment', who: 'public', query: (w) => ({ id: w.commentId }) }],
  'bbs.bbs_comments_more': [{ ids: 'id: post', who: 'public', query: post }],
  'bbs.bbs_praise': [{ ids: 'id: post', who: 'public', query: post }],
  'bbs.bbs_follow': [{ ids: 'uid: user', who: 'public', query: (w) => ({ uid: w.owner.id, confirm: '' }) }],
  'bbs.bbs_collection': [{ ids: 'table_id: post', who: 'public', query: postObject }],
  'bbs.bbs_delete': [{ ids: 'id: post', who: 'owner', query: post, control: true, destroys: true }],
  'bbs.bbs_report': [{ ids: 'id: post', who: 'public', query: post }],
  'bbs.bbs_user_list': NO_ID,
  'bbs.add_bbs': [
    {
      ids: 'editid: post',
      who: 'owner',
      query: () => ({}),
      form: (w) => ({
        editid: w.postId,
        type: 1,
        subtype: 1,
        title: '乙改的标题',
        content: '乙改的内容',
        submit_token: 'x'.repeat(32),
      }),
    },
  ],
  'bbs.user_home': [{ ids: 'uid: user', who: 'public', query: (w) => ({ uid: w.owner.id }) }],
  'mall.goods_list': NO_ID,
  'mall.goods_detail': [{ ids: 'id: goods', who: 'public', query: (w) => ({ id: w.goodsId }) }],
  'mall.goods_status': [
    {
      ids: 'id: goods',
      who: 'owner',
      query: (w) => ({ id: w.goodsId, status: -1 }),
      control: true,
      destroys: true,
    },
  ],
  'mall.goods_comments_power': [{ ids: 'id: goods', who: 'public', query: (w) => ({ id: w.shopGoodsId }) }],
  'mall.address_list': [
    {
      ids: 'id: address (editor)',
      who: 'owner',
      query: (w) => ({ type: 'edit', id: w.addressId }),
      control: true,
    },
    { ids: 'id: address (checkout)', who: 'public', query: (w) => ({ type: 'default', id: w.addressId }) },
    {
      ids: 'id: order (return address)',
      who: 'public',
      query: (w) => ({ type: 'sell_default', id: w.shippedOrderId }),
    },
  ],
  'mall.address_add': [
    {
      ids: 'editid: address',
      who: 'owner',
      query: () => ({}),
      form: (w) => ({
        editid: w.addressId,
        type: 'buy',
        name: '乙',
        phone: '13900000009',
        area: '上海',
        address: '乙路 1 号',
        status: '',
      }),
      control: true,
      destroys: true,
    },
  ],
  'mall.address_delete': [
    { ids: 'id: address', who: 'owner', query: (w) => ({ id: w.addressId }), control: true, destroys: true },
  ],
  'mall.order_create': [
    {
      ids: 'address_id: address',
      who: 'owner',
      query: (w) => ({ goods_id: w.shopGoodsId, goods_num: 1, address_id: w.addressId, vrp_id: '', type: 0 }),
      control: true,
    },
  ],
  'mall.order_list': [
    {
      ids: 'orderid: order',
      who: 'owner',
      query: (w) => ({ page: 0, type: 'buy', status: 'update', num: 10, orderid: w.shippedOrderId }),
      control: true,
    },
  ],
  'mall.order_operation': [
    {
      ids: 'orderid: order',
      who: 'owner',
      query: (w) => ({ type: 'buy', status: 500, orderid: w.shippedOrderId }),
      control: true,
      destroys: true,
    },
  ],
  'mall.order_detail': [
    {
      ids: 'orderid: order (pay)',
      who: 'owner',
      query: (w) => ({ type: 'pay', orderid: w.unpaidOrderId }),
      control: true,
    },
    {
      ids: 'orderid: order (after-sale)',
      who: 'owner',
      query: (w) => ({ orderid: w.shippedOrderId }),
      control: true,
    },
    {
      ids: 'orderid: reward order (pay)',
      who: 'owner',
      query: (w) => ({ type: 'pay', orderid: `R${w.rewardId}` }),
      control: true,
    },
  ],
  'mall.express_list': NO_ID,
  'mall.express_query': [
    {
      ids: 'no: parcel',
      who: 'owner',
      query: () => ({ com: 'shunfeng', no: PRIVATE.parcel, phone: PRIVATE.shipPhone.slice(-4) }),
    },
  ],
  'mall.payment_detection': [
    {
      ids: 'tradeno: order',
      who: 'owner',
      query: (w) => ({ tradeno: `buy.${w.unpaidIden}` }),
      control: true,
    },
    {
      ids: 'tradeno: reward order',
      who: 'owner',
      query: (w) => ({ tradeno: `buy.${w.rewardIden}` }),
      control: true,
    },
  ],
  'mall.pay_detail': [
    {
      ids: 'object_id: goods bought',
      who: 'owner',
      query: (w) => ({ object_table: 'mall_goods', object_id: w.shopGoodsId }),
      control: true,
    },
  ],
  'mall.pay_password_check': NO_ID,
  'mall.attribute_list': NO_ID,
  'mall.class_list': NO_ID,
  'mall.goods_add': [
    {
      ids: 'editid: goods',
      who: 'owner',
      query: () => ({}),
      form: (w) => ({ editid: w.goodsId, title: '乙改的商品' }),
    },
  ],
  'mall.goods_detail_edit': [
    { ids: 'id: goods', who: 'owner', query: (w) => ({ id: w.goodsId }), control: true },
  ],
  'mall.ma_finance': NO_ID,
  'mall.ma_final_list': NO_ID,
  'mall.ma_finance_confirm': [
    { ids: 'id: bill', who: 'owner', query: (w) => ({ id: w.billId, cycle: w.billCycle }), control: true },
  ],
};

const SUCCESS = ['9999', '8888'];

interface Reply {
  envelope: Envelope;
  body: string;
}

async function run(
  area: Area,
  name: string,
  params: Params,
  caller: Caller | undefined,
  extra: Params,
): Promise<Reply> {
  const query = new URLSearchParams({ t: name, ...stringsOf(params) }).toString();
  const form = { ...(caller?.pair ?? {}), ...stringsOf(extra) };
  const { response, envelope } = await callGateway(app(), area, query, form);
  return { envelope, body: response.body };
}

function stringsOf(params: Params): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]));
}

function extraOf(w: OwnedWorld, c: IdCase): Params {
  return { ...(c.form?.(w) ?? {}), ...(c.data ? { data: JSON.stringify([c.data(w)]) } : {}) };
}

/** The owner's private texts and session values found in a reply meant for someone else. */
function leaked(w: OwnedWorld, body: string): string[] {
  const secrets = [...Object.values(PRIVATE), w.owner.pair.login_uid, w.owner.pair.login_username];
  return secrets.filter((secret) => body.includes(secret));
}

/** The owner's post and goods as others' refused edits would have left them. */
async function edited(w: OwnedWorld): Promise<string[]> {
  const post = await app()
    .db.selectFrom('bbs_post')
    .select('title')
    .where('id', '=', w.postId)
    .executeTakeFirstOrThrow();
  const goods = await app()
    .db.selectFrom('mall_goods')
    .select('title')
    .where('id', '=', w.goodsId)
    .executeTakeFirstOrThrow();
  return [post.title, goods.title]
    .filter((title) => title.startsWith('乙'))
    .map((title) => `edited by another: ${title}`);
}

describe('ownership: every operation with the owner’s ids, called by another user and by nobody', () => {
  let w: OwnedWorld;
  beforeAll(async () => {
    w = await ownedWorld(app());
  });

  it('has an entry for every operation of every table, and none for an operation that is gone', () => {
    const names = allOperations().map(({ area, name }) => `${area}.${name}`);
    expect(names.filter((name) => !Object.hasOwn(SWEEP, name))).toEqual([]);
    expect(Object.keys(SWEEP).filter((name) => !names.includes(name))).toEqual([]);
  });

  it('refuses others what only the owner may do, leaks the owner’s private texts to nobody, and serves the owner', async () => {
    const problems: string[] = [];
    const controls: Array<{ label: string; area: Area; name: string; c: IdCase }> = [];
    let calls = 0;
    for (const { area, name } of allOperations()) {
      const entry = SWEEP[`${area}.${name}`] ?? NO_ID;
      const cases: readonly IdCase[] =
        entry === NO_ID ? [{ ids: NO_ID, who: 'public', query: () => ({}) }] : entry;
      for (const c of cases) {
        const label = `${area}.${name} (${c.ids})`;
        // Operations without ids may end the caller's session or account: each gets a fresh stranger.
        const stranger = entry === NO_ID ? await newMember(app().db, '丙') : w.stranger;
        for (const [who, caller] of [
          ['stranger', stranger],
          ['nobody', undefined],
        ] as const) {
          const reply = await run(area, name, c.query(w), caller, extraOf(w, c));
          calls += 1;
          if (c.who === 'owner' && SUCCESS.includes(reply.envelope.status)) {
            problems.push(`${label} succeeded for ${who}: ${reply.body.slice(0, 160)}`);
          }
          const found = leaked(w, reply.body);
          if (found.length > 0) problems.push(`${label} showed ${who} ${found.join(', ')}`);
        }
        if (c.control) controls.push({ label, area, name, c });
      }
    }
    problems.push(...(await edited(w)));
    controls.sort((x, y) => Number(x.c.destroys ?? false) - Number(y.c.destroys ?? false));
    for (const { label, area, name, c } of controls) {
      const reply = await run(area, name, c.query(w), w.owner, extraOf(w, c));
      calls += 1;
      if (!SUCCESS.includes(reply.envelope.status))
        problems.push(`${label} refused its owner: ${reply.body.slice(0, 160)}`);
    }
    const idCases = Object.values(SWEEP).flatMap((entry) => (entry === NO_ID ? [] : entry));
    console.info(
      `ownership: ${allOperations().length} operations swept, ${idCases.length} id cases ` +
        `(${idCases.filter((c) => c.who === 'owner').length} owner-only), ${controls.length} owner controls, ` +
        `${calls} calls, ${problems.length} problems`,
    );
    expect(problems).toEqual([]);
  });
});
