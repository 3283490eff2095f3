/** Records of "/data/data_basic.php": settings, message texts, adverts, the list demo and the accounts. */
import type { UserInfoRecord } from './bbs';
import type { Envelope, NoQuery } from './envelope';
import type { VoucherItem } from './mall';

/** The server settings the client reads, one text per key. */
export type SettingKey =
  'testing' | 'wx_login' | 'domain_cos' | 'wx_work_txt' | 'wx_work_cid' | 'wx_work_url';

/** `testing` "on" is review mode; `wx_login` "on" offers the chat-app login. */
export type SettingRecord = Readonly<Partial<Record<SettingKey, string>>>;

/** The texts of a message panel, such as the privacy policy. */
export interface DialogRecord {
  /** Markup of the message. */
  text: string;
  /** Label of the acknowledge button. */
  submit: string;
}

export type DialogQuery = {
  iden: string;
};

/** One advert of the server's lists. */
export interface AdvertItem {
  img: string;
  /** Background picture behind it (header carousel only). */
  img_bg: string;
  title: string;
  /** Named action run on tap. */
  event: string;
}

/** The header adverts: carousel slides, picture buttons, text links and two markup fragments. */
export interface HeaderAdverts {
  indexad: AdvertItem[];
  indexbu: AdvertItem[];
  indextx: AdvertItem[];
  dynamic: string;
  datas: string;
}

export type AdlistQuery = {
  /** The list kind: 304 navigation advert, 101 picture carousel, 200 header picture. */
  type: number;
  num: number;
};

export type BgadQuery = {
  /** The header's channel (101: the mall home). */
  c: number;
};

/** A made-up item of the list demo. */
export interface DemoItem {
  id: string;
  title: string;
  summary: string;
  img: string;
}

export type DemoListQuery = {
  /** From 0. */
  page: number;
  size?: number;
};

/** Every operation of the area by its `t`. */
export type BasicOperations = {
  setting: { query: NoQuery; reply: SettingRecord };
  dialog: { query: DialogQuery; reply: DialogRecord };
  adlist: { query: AdlistQuery; reply: AdvertItem[] };
  bgad: { query: BgadQuery; reply: HeaderAdverts };
  refresh_index: { query: NoQuery; reply: HeaderAdverts };
  demo_list: { query: DemoListQuery; reply: DemoItem[] };
  // Direct form posts (not the gateway's three fields): their forms are below.
  code: { query: NoQuery; reply: Record<string, never> };
  login: { query: NoQuery; reply: LoginRecord };
  wx_login: { query: NoQuery; reply: LoginRecord };
  exit: { query: NoQuery; reply: Record<string, never> };
  /** Through the gateway: `data` holds one {@link RegRecord}. */
  reg: { query: NoQuery; reply: Record<string, never> };
  // The community's social operations; their records are in bbs.ts.
  user_info: { query: NoQuery; reply: UserInfoRecord };
  basic_collection: { query: { table_name: string; table_id: number }; reply: Record<string, never> };
  basic_report: { query: { id: number; table: string; title: string }; reply: Record<string, never> };
  share_count: { query: { url: string }; reply: Record<string, never> };
  vrp_send: { query: { vid: number }; reply: Record<string, never> };
  // The checkout's vouchers; their records are in mall.ts.
  vrp_use: { query: { amount: string }; reply: Record<string, never> };
  vrp_list: { query: { amount?: string }; reply: VoucherItem[] };
  /** Through the gateway with a login: `data` holds one {@link UploadPermitData}. */
  upload_permit: { query: NoQuery; reply: UploadPermitRecord };
  // The profile, the account's credentials and its end; their records are below.
  /** Through the gateway: `data` holds one {@link PersonalEditRecord}; the reply is a {@link PersonalEditReply}. */
  setting_personal_edit: { query: NoQuery; reply: Record<string, never> };
  /** Through the gateway: `data` holds one {@link SystemEditRecord}; the reply is a {@link SystemEditReply}. */
  setting_system_edit: { query: NoQuery; reply: Record<string, never> };
  /** Multipart posts ({@link UploadForm}); the reply is an {@link UploadReply}. */
  avatar: { query: NoQuery; reply: Record<string, never> };
  background: { query: NoQuery; reply: Record<string, never> };
  vcert: { query: NoQuery; reply: Record<string, never> };
  /** Through the gateway, no fields: cancels the session's account at once. */
  account_cancel: { query: NoQuery; reply: Record<string, never> };
  /**
   * The search screen's suggestions under "搜索发现": `data` is markup, one chip per key, each
   * tapping `Search_Go('<key>')`: the operator's keys, then keys at least three users searched
   * in the last 30 days. Searches are remembered by the search lists of logged-in users.
   */
  search_history: { query: NoQuery; reply: string };
};

/*
 * Object uploads. A client asks `upload_permit` for one object, then posts the file as
 * `multipart/form-data` to `url`: first every entry of `fields`, then the part `file`. The stored
 * object reads back at the `setting` reply's `domain_cos` + "/" + key.
 */

/** What is to be uploaded: its key (below "qhhz/"), its size in bytes and its type. */
export interface UploadPermitData {
  key: string;
  size: number;
  /** The bucket meant, when the client names one: a permit for another bucket is refused. */
  bucket?: string;
  /** A picture or video type: image/jpeg, image/png, image/webp, image/gif, video/mp4, video/quicktime, video/webm. */
  type: string;
}

/** A permission to upload exactly one object, once, before `expires`. */
export interface UploadPermitRecord {
  /** Where the form goes: the bucket's address. */
  url: string;
  /** The form's text fields, in this order, before the part `file`. */
  fields: Readonly<Record<string, string>>;
  /** Milliseconds since 1970. */
  expires: number;
}

/** The reply of a form upload: the stored object's key and address. */
export interface UploadedRecord {
  key: string;
  url: string;
}

/*
 * Accounts. Every reply is an envelope {status, msg, data}; refusals carry a clear `msg`.
 *
 * Identity: `login_uid` and `login_username` are an opaque pair issued at each login, a random
 * public session id and a random secret. They name no user and cannot be decoded; send them
 * exactly as received. A pair lives 30 days from its login; the automatic login ("atuo")
 * replaces it with a fresh pair, after which the old one still works for one minute. An
 * operation that needs a user answers a missing, unknown, expired or revoked pair with "4001".
 */

/**
 * `t=code`, a plain form post: sends a six-digit code to the phone, valid 5 minutes, for at most
 * 5 checks. A new code replaces the previous one. At most one a minute and five an hour per
 * phone. Reply: `data` {}, `msg` "验证码已发送".
 */
export interface CodeForm {
  /** Mainland mobile number: 11 digits, "1" first, 3 to 9 second. */
  phone: string;
}

/**
 * `t=login`, a plain form post. Which fields count depends on `login_type`:
 * "code": `username` (the phone) and `code`, and a new phone gets an account;
 * "pass": `username` (phone or account name) and `password`;
 * "atuo": `login_uid` and `login_username` of a live pair, which the reply replaces.
 * Reply: `data` a {@link LoginRecord}.
 */
export interface LoginForm {
  login_type: 'code' | 'pass' | 'atuo';
  username: string;
  password: string;
  code: string;
  login_uid: string;
  login_username: string;
  /** Device model and name, joined by "|". */
  device: string;
}

/** `data` of a successful login or chat-app login. */
export interface LoginRecord {
  /** The user's numeric id, as text. */
  uid: string;
  /** The pair's public session id: store as `login_uid`. */
  uid_en: string;
  /** The plain account name: the phone number of a phone account, empty for a chat-app account. */
  username: string;
  /** The pair's secret: store as `login_username`. */
  username_en: string;
  nickname: string;
  /** Address of the avatar picture. */
  avatar: string;
}

/**
 * `t=wx_login`, a plain form post. The open id is accepted only with the one-time code that the
 * chat app's authorisation gave (in this server: the sandbox, {@link ChatAuthorizeForm}); the
 * server exchanges it itself and takes the profile from the exchange, never from the client.
 * Refused while the setting `wx_login` is not "on". Reply: `data` a {@link LoginRecord}.
 */
export interface WxLoginForm {
  /** The one-time authorisation code. Any `wx_openid` or profile field sent along is ignored. */
  wx_code: string;
  /** As in {@link LoginForm}. */
  device: string;
}

/**
 * `t=exit`, a plain form post with the pair to end; the pair is revoked at once. Reply: `data` {}.
 * The client ignores the reply, so logging out works without the server too.
 */
export interface ExitForm {
  login_uid: string;
  login_username: string;
}

/** The form of each operation the client posts directly, by its `t`. */
export type BasicDirectForms = {
  code: CodeForm;
  login: LoginForm;
  wx_login: WxLoginForm;
  exit: ExitForm;
};

/**
 * `t=reg` through the gateway: the one object of the `data` list. Nothing in the query: a
 * `password` there is refused. Account names: 4 to 20 letters, digits, "_" or Chinese
 * characters, not all digits, compared without case. Passwords: 8 to 128 characters.
 * Refusals answer status "0" (the registration screen counts any positive status as success).
 * Reply: `data` {}, `msg` "注册成功".
 */
export interface RegRecord {
  username: string;
  password: string;
  device: string;
}

/**
 * Chat-app sandbox, a stand-in of the reference server: `POST /sandbox/chat/authorize` (form or
 * JSON) is what the container's chat-app stand-in calls when the user taps "允许". The same
 * `name` always gives the same open id. Reply: `data` a {@link ChatGrantRecord}.
 */
export interface ChatAuthorizeForm {
  /** The sandbox user: 1 to 32 characters. */
  name: string;
  /** Defaults to `name`. */
  nickname?: string;
  /** "1" man, "2" woman, anything else not told. */
  sex?: string;
}

export interface ChatGrantRecord {
  /** One-time code for `wx_login`, valid 5 minutes. */
  code: string;
  /** Seconds. */
  expires_in: number;
}

/**
 * `GET /sandbox/sms/outbox?phone=…`: the last code sent to the phone, only while the setting
 * `SMS_OUTBOX=1` is on (otherwise the address does not exist). For tests.
 */
export interface SmsOutboxRecord {
  phone: string;
  code: string;
  text: string;
  /** Milliseconds since the epoch. */
  sent_at: number;
}

/*
 * The profile and the account's settings. Every one of these works on the session's own
 * account only; a missing or dead pair is "4001". Texts are trimmed, and lengths count
 * characters (a Chinese character and a letter alike); control characters are refused.
 */

/** The modes of `setting_personal_edit`, each with its fields. */
export type PersonalEditRecord =
  /** 1 to 10 characters. */
  | { edit_type: 'nickname'; nickname: string }
  | { edit_type: 'sex'; sex: '保密' | '先生' | '女士' }
  /** "YYYY-MM-DD", a real day of the last hundred years. */
  | { edit_type: 'birthday'; birthday: string }
  /** 1 to 50 characters. */
  | { edit_type: 'area'; area: string }
  /** 1 to 20 characters. */
  | { edit_type: 'sign'; sign: string }
  /**
   * A big-V application: the certification asked for (1 to 20), the contact person (1 to 10)
   * and how to reach them (1 to 30). Refused while an application is in review.
   */
  | { edit_type: 'vcert'; title: string; name: string; phone: string }
  /**
   * The shop: name (1 to 20), contact (1 to 20), goods sold (1 to 100). Without a certification
   * it is an application for one (refused while one is in review); a certified merchant's
   * shop changes at once.
   */
  | { edit_type: 'mall_setting'; mall_name: string; mall_phone: string; mall_about: string }
  /**
   * The settlement account of a certified merchant: the holder's name (1 to 20) and the
   * account, a mainland mobile number or an e-mail address.
   */
  | { edit_type: 'final_setting'; mall_final_name: string; mall_final_account: string };

/** The reply of `setting_personal_edit`: the five profile modes add the value as stored under the mode's name. */
export interface PersonalEditReply extends Envelope<Record<string, never>> {
  nickname?: string;
  sex?: string;
  birthday?: string;
  area?: string;
  sign?: string;
}

/**
 * `setting_system_edit`: a new login password (`login_password`, 8 to 128 characters), payment
 * password (`transaction_password`, 6 digits) or phone (`replace_phone` with the code sent to
 * it, `vcode_newphone`; a number no other account holds). The proof is the current login
 * password (`old_password`) or a code sent to the account's bound phone (`vcode_test`); an
 * account with neither a password nor a phone proves itself by its session alone. Success ends
 * every other session of the account.
 */
export interface SystemEditRecord {
  edit_type: 'login_password' | 'transaction_password' | 'replace_phone';
  login_password?: string;
  transaction_password?: string;
  replace_phone?: string;
  vcode_newphone?: string;
  old_password: string;
  vcode_test: string;
}

/** After a phone change: the session's new secret (store as `login_username`) and the new number. */
export interface SystemEditReply extends Envelope<Record<string, never>> {
  login_username?: string;
  login_username_de?: string;
}

/**
 * `t=avatar`, `t=background`, `t=vcert`: multipart posts with the pair and the picture as the
 * file `upload`: JPEG, PNG or WebP of at most 5 MiB and 40 million pixels. The server stores
 * it again as JPEG, upright, without metadata, at most 512 × 512 (avatar), 1280 × 640
 * (background) or 2048 × 2048 (big-V proof), under a new address; the old picture is removed.
 */
export interface UploadForm {
  login_uid: string;
  login_username: string;
}

export interface UploadReply extends Envelope<Record<string, never>> {
  /** Address of the stored picture. */
  upload: string;
}
