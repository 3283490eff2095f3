// One goods: pictures, prices, seller, description and reviews, with collect, review, service and buy.
import { Run_Named } from '#comm/action';
import { callLater, callOperation } from '#comm/api';
import { Bottom_Event } from '#comm/bottom';
import { container } from '#comm/container';
import { CountDown } from '#comm/countdown';
import { type Envelope, STATUS_OK } from '#comm/envelope';
import { Timestamp } from '#comm/helpers';
import { KeyBack_Clear } from '#comm/keyback';
import { StoreKeys } from '#comm/keys';
import { Login_Require } from '#comm/login';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { PAGE_END } from '#comm/paging';
import { Get } from '#comm/params';
import { Safe_Bottom } from '#comm/safearea';
import { Storage_Get, Storage_Set } from '#comm/store';
import { later, thread } from '#comm/thread';
import { html, mount, onTap } from '#comm/view';
import { Win_Back, Win_Comm } from '#comm/win';
import { compactThreshold, headerOnScroll, reviewRight } from '#mall/detail_rules';
import { goodsCounter } from '#mall/goods_list';
import { MallKeys } from '#mall/keys';
import { Mall_Tool, mallToolActions } from '#mall/tool';
import type { CommentsPowerReply, GoodsDetailRecord } from '#records/mall';
import {
  compactBox,
  type DetailTaps,
  detailBody,
  footer,
  openSeller,
  reviews,
  WAIT,
} from './goods_detail_view';
import '../../lib/mall/icons.css';
import '../../lib/mall/footer.css';
import '../../lib/mall/header.css';
import './goods_detail.css';

/** The whole parameter goes on to the checkout; the goods is its part before the first "@". */
const param = Get('win_get') ?? '';
/**
 * Only the part before the first "@" is parsed, so "12@3" gives 12. A missing parameter becomes
 * empty text and parses to NaN.
 */
const goodsId = Number.parseInt(param.split('@')[0] ?? '', 10);
/**
 * Rejects NaN, zero and negative ids. Without a valid id the screen keeps its placeholders and
 * asks for neither detail nor reviews.
 */
const validId = Number.isInteger(goodsId) && goodsId > 0;
const REVIEWS_KEY = MallKeys.mall_goods_comments_list;
const FIRST_REVIEWS_MS = 300;
const COMMENTS_TABLE = 'mall_goods';
// The review list reads comments written before the screen opened, and a little after.
const reviewsBefore = Timestamp() + 1000;

/**
 * Null until Goods_Detail_Show accepts a reply. The templates and tap handlers read null as still
 * loading.
 */
let goods: GoodsDetailRecord | null = null;

/**
 * The login check comes first, so the checkout window stays closed when Login_Require returns
 * false.
 */
function Mall_Buy(goodsParam: string): void {
  if (!Login_Require()) return;
  Win_Comm(appPage('html/mall/mall_buy'), goodsParam, 'mall_buy');
}

/**
 * The checks run in order: detail still loading, button taken over by the countdown, stock
 * message, then checkout.
 */
function buy(): void {
  if (!goods) {
    Msg(WAIT);
    return;
  }
  // The countdown's end made the button its own: the toast of its action answers instead.
  if (document.getElementById('buy_button')?.hasAttribute('data-action')) return;
  // A non-empty stock message is shown in place of the checkout. Otherwise the whole parameter is
  // handed on, not just the parsed id.
  if (goods.inventory_msg) Msg(goods.inventory_msg);
  else Mall_Buy(param);
}

/**
 * Each handler reads goods at the moment of the tap, so this one object serves both the
 * placeholder drawing and the one with the detail.
 */
const taps: DetailTaps = {
  collect: () => (goods ? Run_Named('Comm_Collection', COMMENTS_TABLE, goods.id) : Msg(WAIT)),
  review: () => Goods_Comments_Keyboard(),
  service: () => (goods ? Run_Named('Wechat_Chat', goods.user_wxid, goods.user_wxurl) : Msg(WAIT)),
  buy,
  // Unlike its neighbours, a tap before the detail arrives does nothing and shows no toast.
  seller: () => (goods ? openSeller(goods.uid) : undefined),
};

/**
 * Builds the whole screen from the current goods: once at load with null, and again when the
 * detail arrives.
 */
function draw(): void {
  mount(
    html`<header class="comm-header detail-head">
        <div class="header-top"></div>
        <div class="comm-header-bar">
          <button type="button" class="comm-back" aria-label="返回" @click=${onTap(() => Win_Back(0))}></button>
          <h1 id="detail_head_title" class="comm-header-title">商品详情</h1>
          <div id="detail_compact" class="detail-compact" hidden>${compactBox(goods)}</div>
          <button type="button" class="mall-head-button is-right is-more" aria-label="更多" @click=${onTap(() => Mall_Tool('detail'))}></button>
        </div>
      </header>
      <div class="header-blank"></div>
      <main class="detail-main">${detailBody(goods, taps)} ${reviews()}</main>
      <div class="footer_blank mall-footer-blank"></div>
      ${footer(goods, taps)}`,
  );
}

/** Applies the detail record; a reply without one leaves the placeholders and "请稍等". */
function Goods_Detail_Show(envelope: Envelope<GoodsDetailRecord>): void {
  if (envelope.status !== STATUS_OK || !envelope.data || typeof envelope.data !== 'object') return;
  goods = envelope.data;
  draw();
  // Must follow draw, because the element with this class is rendered only from a record whose
  // time_day is above zero.
  if (Number(goods.time_day) > 0) CountDown('.mall_goods_time_right', 'h,m,s');
  if (validId) {
    // Stores a call as text; for goods 12 it reads Comm_Report(12,'mall_goods','商品').
    Storage_Set(MallKeys.goods_detail_report, `Comm_Report(${goodsId},'${COMMENTS_TABLE}','商品')`);
    Storage_Set(MallKeys.goods_detail_report_id, goodsId);
  }
  // These two come from the record, not from the parameter, so they are written even when validId
  // is false.
  Storage_Set(StoreKeys.table_id, goods.id);
  Storage_Set(StoreKeys.table_uid, goods.uid);
}

async function Goods_Comments_List(): Promise<void> {
  // Once the stored counter has reached PAGE_END, further bottom events send no request.
  if (!validId || goodsCounter(REVIEWS_KEY) >= PAGE_END) return;
  await Run_Named(
    'Comments_List',
    REVIEWS_KEY,
    COMMENTS_TABLE,
    goodsId,
    0,
    10,
    'status desc,id desc',
    'append',
    reviewsBefore,
  );
}

/**
 * Asks the server first whether this user may review. The keyboard opens only when reviewRight
 * allows it; otherwise its toast is shown.
 */
async function Goods_Comments_Keyboard(): Promise<void> {
  if (!Login_Require() || !validId) return;
  const envelope = (await callOperation('mall', 'goods_comments_power', {
    id: goodsId,
  })) as CommentsPowerReply | null;
  // A null reply ends here without a toast, while a reply with another status shows its own
  // message.
  if (!envelope) return;
  if (envelope.status !== STATUS_OK) return Msg(envelope.msg);
  // Going through String lets num arrive as a number or as numeric text.
  const right = reviewRight(Number.parseInt(String(envelope.num), 10));
  if (right.open) await Run_Named('Comments_Keyboard', 'true', COMMENTS_TABLE, goodsId, 0);
  else Msg(right.toast);
}

/**
 * An element that is not on the page counts as height 0, as the seller block does before the
 * detail arrives.
 */
function heightOf(id: string): number {
  return document.getElementById(id)?.getBoundingClientRect().height ?? 0;
}

/** The header's title gives way to the compact box once the seller and title are scrolled past. */
function Goods_Detail_Scroll(): void {
  const title = document.getElementById('detail_head_title');
  const compact = document.getElementById('detail_compact');
  if (!title || !compact) return;
  // Measured again on each run, because the heights change when the detail replaces the
  // placeholders. An unset or non-numeric header inset counts as 0.
  const threshold = compactThreshold(
    Number(Storage_Get(StoreKeys.safearea_header)) || 0,
    heightOf('detail_seller'),
    heightOf('detail_goods_title'),
  );
  const state = headerOnScroll(window.scrollY, threshold);
  // Title and compact box are switched from the same flag, so exactly one of them is shown.
  title.hidden = state.compact;
  compact.hidden = !state.compact;
  compact.style.opacity = String(state.opacity);
}

// Draws the placeholders before startPage, so the elements that ready and the actions look up
// already exist.
draw();

startPage({
  listeners: true,
  actions: {
    ...mallToolActions,
    Goods_Detail_Show,
    Goods_Comments_List,
    Goods_Comments_Keyboard,
    Goods_Detail_Scroll,
    Mall_Buy,
  },
  ready() {
    // Resets the review counter left by an earlier goods; otherwise a stored PAGE_END would block
    // the list here.
    Storage_Set(REVIEWS_KEY, 0);
    if (validId) callLater('mall', 'goods_detail', { id: goodsId }, Goods_Detail_Show);
    later(FIRST_REVIEWS_MS, async () => {
      // The store hands back text, hence the comparison with '0'. A counter that has already moved
      // means a bottom event loaded the first reviews, and asking again would repeat them. Scroll
      // handling starts after this step.
      if (Storage_Get(REVIEWS_KEY) === '0') await Goods_Comments_List();
      window.addEventListener('scroll', () => thread.post(Goods_Detail_Scroll), { passive: true });
    });
    KeyBack_Clear();
    // With a screen height of 880 this passes 400. The action is given as text and matches the
    // name registered in actions above.
    Bottom_Event(container().device.facts().screenHeight / 2.2, 'Goods_Comments_List()');
    Safe_Bottom('.detail-footer');
  },
});
