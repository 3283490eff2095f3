import { type OwnedWorld, PRIVATE } from './owned_world';

export type Params = Record<string, string | number>;

/**
 * A call with an id of the owner's. `owner`: only the owner may do it; `public`: anyone may,
 * but nobody else may see the owner's private texts. `control` runs it as the owner afterwards
 * and expects a success, so a refusal of the others is not just a broken request; `destroys`
 * puts that control after all others.
 */
export interface IdCase {
  ids: string;
  who: 'owner' | 'public';
  query: (w: OwnedWorld) => Params;
  data?: (w: OwnedWorld) => Params;
  form?: (w: OwnedWorld) => Params;
  control?: boolean;
  destroys?: boolean;
}

/** Operations that act on the caller only or on public lists: nobody else's id reaches them. */
export const NO_ID = 'no id';

const post = (w: OwnedWorld) => ({ id: w.postId });
const postObject = (w: OwnedWorld) => ({ table_name: 'bbs_list', table_id: w.postId });

/** Every operation of every area: the id fields it takes and who may use them. */
export const SWEEP: Readonly<Record<string, typeof NO_ID | readonly IdCase[]>> = {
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
