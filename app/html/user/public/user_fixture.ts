/** What the account screens' tests share: a user record and the server that answers it. */
import type { UserInfoRecord } from '#records/bbs';
import { type FakeServer, fakeServer } from '../../../lib/comm/test/screen';

/** A user record as the server writes it, with what a test changes. */
export function userRecord(change: Partial<UserInfoRecord> = {}): UserInfoRecord {
  return {
    uid: 12,
    nickname: '小禾',
    avatar: '/data/img/avatar/3.svg',
    background: '',
    sex: '女士',
    birthday: '2001-09-30',
    area: '浙江省 杭州市 西湖区',
    sign: '每天洗鼻',
    user_title: '新手',
    user_vcert: '',
    vcert: '',
    vcert_wait: '',
    count_fans: 4,
    count_follow: 7,
    count_friend: 2,
    count_collection: 9,
    count_praise: 11,
    count_theme: 3,
    count_comment: 5,
    count_activity: 1,
    power_owner: 'off',
    power_mall: 'off',
    mall_status: '0',
    mall_buy_0: '0',
    mall_buy_100: '',
    mall_buy_200: '2',
    mall_buy_300: '0',
    mall_buy_all: '6',
    mall_sell_0: '1',
    mall_sell_100: '0',
    mall_sell_200: '0',
    mall_sell_300: '0',
    mall_sell_all: '1',
    mall_name: '',
    mall_phone: '',
    mall_about: '',
    mall_final_name: '',
    mall_final_account: '',
    express: '',
    setting: {
      testing: 'off',
      wx_work_txt: '工作日 9:00-18:00',
      wx_work_cid: 'ww1',
      wx_work_url: 'https://work.example/kf',
    },
    ...change,
  };
}

export function withUser(
  change: Partial<UserInfoRecord> = {},
  server: FakeServer = fakeServer(),
): FakeServer {
  server.answer('user_info', { status: '9999', msg: '', data: userRecord(change) });
  return server;
}

/** An address the container holds, without the origin. */
export const local = (url = ''): string => url.replace(/^http:\/\/localhost/, '');
