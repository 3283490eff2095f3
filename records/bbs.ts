/**
 * Records of the community operations ("/data/data_bbs.php") and of the social operations of
 * "/data/data_basic.php" that go with them, shared by client and server. Types only.
 *
 * Markup fields (`title`, `content`, `imgbox`, `subtitle`) are made by the server from stored
 * data: everything users wrote is escaped, pictures are the server's own addresses, and the only
 * tap targets are named actions with literal numbers. Render them with `Server_Html`; every other
 * text field is plain text.
 */
import type { Envelope, NoQuery } from './envelope';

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
 * - `search-bbs`, `search-all-b`: posts whose title or text holds every blank-separated term
 *   of `key`, best matches first, then the newest.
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
  /** Shop name, contact and goods of the merchant row (an application in review included); empty for none. */
  mall_name: string;
  mall_phone: string;
  mall_about: string;
  /** The settlement account: the holder's name as registered with the payment service, and the account. */
  mall_final_name: string;
  mall_final_account: string;
  /**
   * Markup of the latest shipment on its way to the user: one entry that runs
   * `Order_Express_Query(id,'express','express_no','phone','express_name')`; empty for none.
   */
  express: string;
  /** Review mode, and the customer service line of the user centre. */
  setting: { testing: string; wx_work_txt: string; wx_work_cid: string; wx_work_url: string };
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
} & DetailOperations &
  CommentOperations &
  PostActionOperations &
  UserListOperations &
  ComposerOperations;

/*
 * Post detail, activity sign-up, comments and post actions.
 *
 * Every operation that acts for a user answers "4001" without a live login; an id of an object
 * the user may not see (deleted, in review and not the user's own) answers "1404"; an object
 * that is not the user's to delete answers a failure with its own `msg`. Replies with fields at
 * the top level declare them in an interface extending {@link Envelope}.
 */

/** `t=bbs_detail&id=…`: one post; a logged-in reader's visit is remembered (我的足迹). */
export interface PostDetailRecord {
  id: number;
  /** Author id. */
  uid: number;
  type: PostType;
  subtype: PostSubtype;
  /** Markup: the escaped title, with the review badge for the author's own post in review. */
  title: string;
  /**
   * Markup of the body: text, faces, and the pictures in place, each tapping `Bbs_Img(<n>)`
   * with its position in `img`. For a video post the address of the video.
   */
  content: string;
  /** JSON text of the list of picture addresses; empty when the post has none. */
  img: string;
  comment_count: number;
  user_avatar: string;
  user_nickname: string;
  user_title: string;
  user_vcert: string;
  user_follow: OnOff;
  collection_status: OnOff;
  /** Activities only (empty or 0 otherwise): "3月8日 09:00". */
  activity_timestart: string;
  activity_timeend: string;
  activity_location: string;
  activity_deadline: string;
  activity_ask: string;
  /** The quota line: "限额30人" or "不限人数". */
  activity_number: string;
  /** People signed up so far. */
  activity_now: number;
  /** Markup: avatars of the latest members who signed up. */
  activity_avatar: string;
  /** Markup: who signed up, by nickname, with the people and the time; never a name or phone typed into the form. */
  activity_list: string;
  /** Text of the bottom button: "立即报名", "您已报名", "名额已满", "报名已截止", "活动已结束", "查看活动晒图". */
  activity_submit: string;
  /** "on" open for sign-up; "off" full, closed, over or already signed up; "link" leads to `activity_content`. */
  activity_status: ActivityButton;
  /** Id of the linked post when `activity_status` is "link"; else empty. */
  activity_content: string;
}

export type ActivityButton = 'on' | 'off' | 'link';

/**
 * `t=activit_save` through the gateway: `data` holds one {@link ActivitySignupForm}, so a name
 * and phone never travel in an address. Logged in, an activity that is open, once per user,
 * `number` from 1 to the places left. Reply: `data` {}, `msg` "报名成功".
 */
export interface ActivitySignupForm {
  /** The activity's post id. */
  bbsid: string;
  /** 1 to 10 characters. */
  name: string;
  /** 11 digits, "1" first, 3 to 9 second. */
  phone: string;
  /** People, a whole number. */
  number: string;
}

type DetailOperations = {
  bbs_detail: { query: { id: number }; reply: PostDetailRecord };
  activit_save: { query: NoQuery; reply: Record<string, never> };
};

/** Orders of a comment list; both are newest first (comments have no state that ranks them). */
export type CommentOrder = 'status desc,id desc' | 'id desc';

/**
 * `t=comment_list`: one page of comments, newest first.
 * - `re_id` 0: the top-level comments of the object `table_name`/`table_id`; a top-level
 *   comment's id: the replies of its thread (table name and id may then be empty).
 * - `num` 1 to 50 (empty: 10); `page` from 0; `order` empty or a {@link CommentOrder}.
 * - `last`: whole seconds; a list holds only comments written before it, so pages of one
 *   pass do not move when comments arrive. Empty: now + 1000 s, as the client sends it.
 * "9999" a page with more to come, "8888" the last page.
 */
export interface CommentListQuery {
  page: number;
  table_name: string;
  table_id: number | '';
  re_id: number;
  num: number | '';
  order: CommentOrder | '';
  last: number | '';
}

/** One element of the `data` list of `t=comment_list`. */
export interface CommentRecord {
  id: number;
  /** The commented object's kind: the post's `type`; 0 for an object that is no post. */
  bbstype: number;
  /** Commenter id. */
  uid: number;
  table_name: string;
  table_id: number;
  /** Markup: the text with its faces, or the gift block of a paid reward. */
  content: string;
  /** Markup: "@nickname：" and the comment within the thread that this one answers; empty when none. */
  at_content: string;
  praise_status: OnOff;
  comm_praise: number;
  /** Replies in the thread; 0 for a reply. */
  comm_renum: number;
  /** As the post list says it: "刚刚", "5分钟前", … */
  time: string;
  user_nickname: string;
  user_avatar: string;
  user_title: string;
  user_vcert: string;
  /** "on" when the viewer wrote it. */
  user_mypost: OnOff;
}

/**
 * `t=comment_add` through the gateway: `data` holds one {@link CommentForm}. Faces arrive as
 * the face table's `text` (or the quick comment's `<img class=emojiicon …>`) and are kept as
 * faces; any other markup is kept as text and shown escaped. The gift block of a quick comment
 * after a reward is accepted only against a paid reward of this user on this post that no
 * comment has used yet, and shows that reward's gift.
 */
export interface CommentForm {
  table_name: string;
  table_id: number;
  /** 0 for a top-level comment, else the comment answered (a top-level one or a reply in its thread). */
  re_id: number;
  content: string;
}

export interface CommentAddedReply extends Envelope<Record<string, never>> {
  /** The thread the new comment is in: 0 for a top-level comment. */
  re_id: number;
  /** The object's comment count now. */
  renum: number;
}

/** `t=comments_more&type=0|1&id=…`: 0 deletes the viewer's own comment (with its thread's replies), 1 reports one, once. */
export interface CommentChangedReply extends Envelope<Record<string, never>> {
  /** The object's comment count now. */
  renum: number;
}

/** `t=click_praise&id=…`: toggles the viewer's praise of a comment. */
export interface CommentPraiseReply extends Envelope<Record<string, never>> {
  comm_praise: number;
  praise_status: OnOff;
}

/** `t=bbs_comments_more&id=…` (a top-level comment): the head of its replies screen. */
export interface CommentThreadRecord extends CommentRecord {
  /** Markup: the commented object's title. */
  title: string;
  /** "on" when the viewer follows the commenter. */
  user_follow: OnOff;
}

type CommentOperations = {
  comment_list: { query: CommentListQuery; reply: CommentRecord[] };
  comment_add: { query: NoQuery; reply: Record<string, never> };
  comments_more: { query: { type: 0 | 1; id: number }; reply: Record<string, never> };
  click_praise: { query: { id: number }; reply: Record<string, never> };
  bbs_comments_more: { query: { id: number }; reply: CommentThreadRecord };
};

/** `t=bbs_praise&id=…`: toggles the viewer's praise of a post. */
export interface PostPraiseReply extends Envelope<Record<string, never>> {
  praise_count: number;
  praise_status: OnOff;
}

/**
 * `t=bbs_follow&uid=…&confirm=…`. Without "confirm" a user not yet followed is followed
 * ("on"), and one already followed is left as is and answered "off", so the client asks before
 * unfollowing; with "confirm" the follow is switched and the new state answered. Following
 * oneself is refused.
 */
export interface FollowReply extends Envelope<Record<string, never>> {
  follow_status: OnOff;
}

type PostActionOperations = {
  bbs_praise: { query: { id: number }; reply: Record<string, never> };
  bbs_follow: { query: { uid: number; confirm: '' | 'confirm' }; reply: Record<string, never> };
  /** As `basic_collection`: {@link CollectionReply}. */
  bbs_collection: { query: { table_name: string; table_id: number }; reply: Record<string, never> };
  /** The viewer's own post only; the author id the client knows is not sent. */
  bbs_delete: { query: { id: number }; reply: Record<string, never> };
  /** Once per user and post; a repeat is refused with its `msg`. */
  bbs_report: { query: { id: number }; reply: Record<string, never> };
};

/*
 * User lists: the viewer's relations and the user search.
 */

/**
 * `t=bbs_user_list`, query `type`, `page` (from 0), `num` (1 to 50, default 20), `key`:
 * - `fans`, `follow`, `friend`: the viewer's fans, the users the viewer follows, and those who
 *   follow each other with the viewer, newest relation first ("4001" without a login);
 * - `search-user`, `search-all-u`: live accounts whose nickname holds every blank-separated
 *   term of `key` (1 to 50 characters), best matches first, then the newest; an empty key
 *   answers "8888", empty.
 * "9999" a page with more to come, "8888" the last page.
 */
export interface BbsUserListQuery {
  type: BbsUserListType;
  page: number;
  num: number | '';
  key: string;
}

export type BbsUserListType = 'fans' | 'follow' | 'friend' | 'search-user' | 'search-all-u';

/** One element of the `data` list of `t=bbs_user_list`. */
export interface UserListEntry {
  user_uid: number;
  user_nickname: string;
  user_avatar: string;
  user_title: string;
  user_vcert: string;
  /** When the relation began ("3天前"); empty in searches. */
  time: string;
  /**
   * `fans`: the viewer follows the fan back; `follow`: the user follows the viewer back;
   * `friend`: always "on"; searches: the viewer follows the user.
   */
  user_follow: OnOff;
  count_fans: number;
  /** Posts the user published. */
  count_theme: number;
}

type UserListOperations = {
  bbs_user_list: { query: BbsUserListQuery; reply: UserListEntry[] };
};

/*
 * Publishing and the user home.
 */

/** Fields of `t=add_bbs` shared by both composers, posted as a multipart form straight to the server. */
interface PublishFields {
  /** "0" for a new post, else the id of one's own post. */
  editid: string;
  /** "1", "2" or "3". */
  type: string;
  login_uid: string;
  login_username: string;
  title: string;
  /** "1" to "3". */
  subtype: string;
}

/**
 * The post composer's form, fields in this order. `content` is markup of text runs (escaped,
 * wrapped in `<b>`, `<i>`, `<u>`, `<s>`) and picture runs `<img {clk_N} src="{img_N}">`; picture
 * N is entry N of `img_all`, a JSON list of JPEG, PNG or WebP data addresses. The server rebuilds
 * the body: anything else in it stays text. Activity times are "YYYY-MM-DD HH:mm:ss" (China time).
 * `submit_token` is new for each publish and sent again by a retry of it: a repeated token
 * answers the first reply, so a post is never made twice.
 */
export interface AddBbsForm extends PublishFields {
  content: string;
  activity_timestart: string;
  activity_timeend: string;
  activity_location: string;
  activity_number: string;
  activity_deadline: string;
  activity_ask: string;
  img_all: string;
  u0: string;
  u1: string;
  u2: string;
  u3: string;
  u4: string;
  u5: string;
  u6: string;
  u7: string;
  u8: string;
  upnum: string;
  submit_token: string;
}

/** The video composer's form: `video` is the key of an object this user uploaded. */
export interface AddBbsVideoForm extends PublishFields {
  video: string;
  submit_token: string;
}

/** A published post: shown to its author at once, to everybody once approved. */
export interface PublishedRecord {
  id: number;
}

/** `t=user_home&uid=…`: what anybody may see of a user, and whether the viewer follows them. */
export interface UserHomeRecord {
  uid: number;
  avatar: string;
  nickname: string;
  user_title: string;
  user_vcert: string;
  count_follow: number;
  count_fans: number;
  count_praise: number;
  background: string;
  /** "off" when the viewer (or nobody logged in) does not follow the user. */
  user_follow: OnOff;
  vcert: string;
  sign: string;
}

/** `add_bbs` answers "4001" without a live login; `user_home` answers "4001" for a user that is gone. */
type ComposerOperations = {
  add_bbs: { query: NoQuery; reply: PublishedRecord };
  user_home: { query: { uid: number }; reply: UserHomeRecord };
};
