/**
 * Records of the community operations ("/data/data_bbs.php") and of the social operations of
 * "/data/data_basic.php" that go with them, shared by client and server. Types only.
 *
 * Markup fields (`title`, `content`, `imgbox`, `subtitle`) are made by the server from stored
 * data: everything users wrote is escaped, pictures are the server's own addresses, and the only
 * tap targets are named actions with literal numbers. Render them with `Server_Html`; every other
 * text field is plain text.
 */
import type { Envelope } from './envelope';

/** Post kind (`type`): 3 video, 2 headline, 1 ordinary post. */
export type PostType = 1 | 2 | 3;
/** Post category (`subtype`): 1 exchange, 2 question, 3 activity. */
export type PostSubtype = 1 | 2 | 3;
export type OnOff = 'on' | 'off';

/**
 * `t=bbs_list` query, all eight always sent (empty when unused):
 * - `page`: index from 0 of the page; ignored on a refresh.
 * - `type`: the list type (see {@link BbsListType}); search types without their key.
 * - `num`: page size, 1 to 50 (default 10).
 * - `order`: empty (newest first) or one of {@link BbsListOrder}; anything else is refused.
 * - `page_time`: whole seconds; a browsing pass holds only what came before that second began,
 *   so every page of it comes from the same snapshot while new posts arrive. Empty means now.
 * - `page_type`: "dropdown" for a refresh from the top, else empty.
 * - `dropdown_time`: whole seconds; a refresh answers what came from that second on up to the
 *   current second (exclusive), newest first, at most `num`, and always with "9999", so that
 *   the list's paging goes on. Store the current second as the next `dropdown_time`: what came
 *   during it arrives with the next refresh.
 * - `key`: the search key of the search types, 1 to 50 characters.
 * The reply's `data` is a list of {@link PostItem}: "9999" a page with more to come, "8888" the
 * last page (possibly empty).
 */
export interface BbsListQuery {
  page: string;
  type: string;
  num: string;
  order: string;
  page_time: string;
  page_type: '' | 'dropdown';
  dropdown_time: string;
  key: string;
}

/**
 * List types. Those that need a user answer "4001" without one; for the own lists the part
 * after the bar is not read: they are always the logged-in user's.
 * - `index_0`: posts of the users the viewer follows (logged out: "8888", empty);
 * - `index_1` (最新推荐), `index_h` (home feed) and the empty type: every post;
 * - `index_2` (热门精华): featured posts; `index_3` (鼻炎交流): category 1;
 *   `index_4` (互助问答): category 2; `index_5` (会员活动): category 3;
 * - `collection`, `praise`, `history`: the viewer's collected, praised and read posts, by the
 *   time of that act, newest first;
 * - `bbs_comment|…`: the viewer's comments on posts, one item each, with `subtitle`;
 * - `bbs_theme|…`: the viewer's own posts, those in review and rejected included;
 * - `bbs_activity|…`: the activities the viewer signed up to;
 * - `userhome_0|<user id>`: that user's posts;
 * - `search-bbs`, `search-all-b`: posts whose title or text holds `key`.
 */
export type BbsListType = string;

/** Orders a list may ask for besides the default (newest first). */
export type BbsListOrder = 'id desc' | 'id asc' | 'praise desc' | 'comment desc';

/** One element of the `data` list of `t=bbs_list`. */
export interface PostItem {
  id: number;
  type: PostType;
  subtype: PostSubtype;
  /** Markup: the escaped title; a post still in review or rejected (only its author sees it) starts with a badge. */
  title: string;
  /** Markup: in `bbs_comment` lists the viewer's comment; else empty. */
  subtitle: string;
  /** Markup: an excerpt of the text with its faces; empty for videos. */
  content: string;
  /** Author id. */
  uid: number;
  /** Markup: up to three pictures marked for lazy loading (`data-src`), or the video cover; empty when none. */
  imgbox: string;
  comment_count: number;
  share_count: number;
  praise_count: number;
  /** "刚刚", "5分钟前", "3小时前", "昨天 08:30", "3月7日", "2023年12月1日". */
  time: string;
  user_avatar: string;
  user_nickname: string;
  user_title: string;
  user_vcert: string;
  /** "on" when the viewer follows the author. */
  user_follow: OnOff;
  /** "on" when the viewer has praised the post. */
  praise_status: OnOff;
  /** Activities: "3月8日 09:00"; empty for other posts. */
  activity_timestart: string;
  activity_timeend: string;
  /** Activities: "报名中", "名额已满", "报名已截止" or "已结束"; empty for other posts. */
  activity_status: string;
}

/**
 * `t=user_info` (basic): the logged-in user's record; "4001" without a live login. Order
 * counts (`mall_buy_*`, `mall_sell_*`) are whole numbers as text.
 */
export interface UserInfoRecord {
  uid: number;
  nickname: string;
  avatar: string;
  background: string;
  /** "保密", "先生" or "女士". */
  sex: string;
  birthday: string;
  area: string;
  sign: string;
  user_title: string;
  user_vcert: string;
  /** Granted big-V certification; empty for none. */
  vcert: string;
  /** A big-V application waiting for review; empty for none. */
  vcert_wait: string;
  count_fans: number;
  count_follow: number;
  /** Users who follow the viewer and whom the viewer follows. */
  count_friend: number;
  count_collection: number;
  /** Posts the viewer praised. */
  count_praise: number;
  /** The viewer's posts, those in review included. */
  count_theme: number;
  count_comment: number;
  /** Activities the viewer signed up to. */
  count_activity: number;
  /** "on": may publish headlines (big-V certified). */
  power_owner: OnOff;
  /** "on": certified merchant. */
  power_mall: OnOff;
  /** Merchant certification: "0" none, "1" in review, "9" certified. */
  mall_status: '0' | '1' | '9';
  mall_buy_0: string;
  mall_buy_100: string;
  mall_buy_200: string;
  mall_buy_300: string;
  mall_buy_all: string;
  mall_sell_0: string;
  mall_sell_100: string;
  mall_sell_200: string;
  mall_sell_300: string;
  mall_sell_all: string;
  /** Markup of the latest shipment notice; empty for none. */
  express: string;
  setting: { testing: string };
}

/** `t=push_info&scene=…&table=bbs_list&id=…` (bbs): what a share of the post sends. */
export interface ShareRecord {
  /** "session" (a chat) or "timeline" (moments), as asked. */
  scene: 'session' | 'timeline';
  /** Plain text. */
  title: string;
  /** Plain text: the start of the post's text. */
  description: string;
  /** Address of the first picture or the video cover; empty for none. */
  img: string;
  /** Address of the shared page; `t=share_count&url=` takes it without its scheme. */
  contentUrl: string;
}

/** `t=basic_collection&table_name=…&table_id=…` (basic): toggles; top-level field beside the envelope's. */
export interface CollectionReply extends Envelope<Record<string, never>> {
  /** "on" when the object is now collected. */
  collection_status: OnOff;
}

/**
 * `t=reward_create&type=…&to_id=…&amount=…` (bbs): `type` "bbs" (`to_id` a post: its author
 * receives) or "user" (`to_id` a user); `amount` the gift's price in yuan as on the reward grid
 * ("2", "5", "9", "99", "199"). The price charged comes from the server's gift table.
 */
export interface RewardCreatedRecord {
  /** The pending order to pay: page parameter of the payment screen. */
  order_id: string;
}

/**
 * `GET /app/version.json?platform=android|ios&version=<running version>`: the version
 * manifest that the container's version service reads. Not an envelope; bad input gets one.
 */
export interface VersionManifest {
  /** A newer version than the running one exists. */
  update: boolean;
  /** The running version is no longer served: update or close. */
  closed: boolean;
  /** The newest version, "1.2.0". */
  version: string;
  updateTip: string;
  /** Address of the package (Android) or the store page (iOS). */
  source: string;
}

/** Every operation of "/data/data_bbs.php" by its `t`. */
export type BbsOperations = {
  bbs_list: { query: BbsListQuery; reply: PostItem[] };
  push_info: { query: { scene: string; table: string; id: number }; reply: ShareRecord };
  reward_create: { query: { type: string; to_id: number; amount: string }; reply: RewardCreatedRecord };
};
