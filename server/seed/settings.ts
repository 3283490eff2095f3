import type { SettingKey } from '#records/basic';
import type { NewSetting } from '../db/setting.table';

export const SETTINGS: readonly NewSetting[] = [
  // Review mode off: the demo shows every feature.
  { key: 'testing', value: 'off' },
  // No WeChat app id exists for the sandbox, so WeChat login is not offered.
  { key: 'wx_login', value: 'off' },
  { key: 'domain_cos', value: 'https://qhhz-sandbox-1250000000.cos.ap-beijing.sandbox.invalid' },
  { key: 'wx_work_txt', value: '在线客服（工作日 9:00-18:00）' },
  { key: 'wx_work_cid', value: 'ww0000000000sandbox' },
  { key: 'wx_work_url', value: 'https://service.sandbox.invalid/kf/kfc0000000000sandbox' },
] satisfies ReadonlyArray<NewSetting & { key: SettingKey }>;
