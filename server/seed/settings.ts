import { version } from '../../package.json' with { type: 'json' };
import { DEFAULT_SHARE_URL, SHARE_SETTING } from '../areas/bbs/share';
import type { NewSetting } from '../db/setting.table';
import { VersionSettings } from '../version';

export const SETTINGS: readonly NewSetting[] = [
  // Review mode off: the demo shows every feature.
  { key: 'testing', value: 'off' },
  // No WeChat app id exists for the sandbox, so WeChat login is not offered.
  { key: 'wx_login', value: 'off' },
  { key: 'domain_cos', value: 'https://qhhz-sandbox-1250000000.cos.ap-beijing.sandbox.invalid' },
  { key: 'wx_work_txt', value: '在线客服（工作日 9:00-18:00）' },
  { key: 'wx_work_cid', value: 'ww0000000000sandbox' },
  { key: 'wx_work_url', value: 'https://service.sandbox.invalid/kf/kfc0000000000sandbox' },
  { key: SHARE_SETTING, value: DEFAULT_SHARE_URL },
  // The client of this repository is the newest version, so the demo offers no update.
  { key: VersionSettings.latest, value: version },
  { key: VersionSettings.oldestServed, value: '0.0.1' },
  { key: VersionSettings.tip, value: '优化了社区浏览体验，修复了已知问题。' },
  {
    key: VersionSettings.android,
    value: `https://download.qinghehui.sandbox.invalid/qinghehui-${version}.apk`,
  },
  { key: VersionSettings.ios, value: 'https://apps.sandbox.invalid/app/qinghehui' },
];
