/** Records of "/data/data_basic.php": settings, message texts, adverts and the list demo. */
import type { NoQuery } from './envelope';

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
};
