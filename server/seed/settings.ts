import type { SettingKey } from '#records/basic';
import packageJson from '../../package.json' with { type: 'json' };
import { DEFAULT_SHARE_URL, SHARE_SETTING } from '../areas/bbs/share';
import type { NewSetting } from '../db/setting.table';
import { VersionSettings } from '../version';

/** What the client reads in the `setting` reply. */
const CLIENT_SETTINGS = [
  // Review mode off: the demo shows every feature.
  { key: 'testing', value: 'off' },
  // The chat-app login runs against the sandbox's stand-in, so the demo offers it.
  { key: 'wx_login', value: 'on' },
  { key: 'domain_cos', value: 'https://qhhz-sandbox-1250000000.cos.ap-beijing.sandbox.invalid' },
  { key: 'wx_work_txt', value: '在线客服（工作日 9:00-18:00）' },
  { key: 'wx_work_cid', value: 'ww0000000000sandbox' },
  { key: 'wx_work_url', value: 'https://service.sandbox.invalid/kf/kfc0000000000sandbox' },
] satisfies ReadonlyArray<NewSetting & { key: SettingKey }>;

/** The server's own settings: the share page and the version manifest. */
const SERVER_SETTINGS: readonly NewSetting[] = [
  { key: SHARE_SETTING, value: DEFAULT_SHARE_URL },
  // The client of this repository is the newest version, so the demo offers no update.
  { key: VersionSettings.latest, value: packageJson.version },
  { key: VersionSettings.oldestServed, value: '0.0.1' },
  { key: VersionSettings.tip, value: '优化了社区浏览体验，修复了已知问题。' },
  {
    key: VersionSettings.android,
    value: `https://download.qinghehui.sandbox.invalid/qinghehui-${packageJson.version}.apk`,
  },
  { key: VersionSettings.ios, value: 'https://apps.sandbox.invalid/app/qinghehui' },
];

export const SETTINGS: readonly NewSetting[] = [...CLIENT_SETTINGS, ...SERVER_SETTINGS];
