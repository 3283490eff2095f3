/** Sharing a post to the chat app, and the chat app's customer service. */
import type { ShareRecord } from '#records/bbs';
import type { ChatShareResult } from '../../../container/definitions';
import { callLater } from './api';
import { TRANSPARENT } from './config';
import { container } from './container';
import { type Envelope, STATUS_OK } from './envelope';
import { Loading_H5, Loading_H5_Close } from './loading';
import { Login_Require } from './login';
import { Msg, Msg_Dbug } from './msg';
import { thread } from './thread';

const SHARING = '正在分享';
const SHARE_FAILED = '分享失败';
const SHARE_WAIT_MS = 10000;
const SHARE_END_MS = 1000;
/** The table of posts in a share's call texts, and in the share data request. */
const POST_TABLE = 'bbs';
const POST_RECORDS = 'bbs_list';
const NO_CHAT_APP = '当前设备未安装微信客户端';
const FAILED_WITH_CODE = '分享失败，错误代码：';
const SCHEME = /^https?:\/\//;

/**
 * Shares a post to a chat ("session") or to the moments ("timeline"). The overlay is also the
 * time-out: it ends with "分享失败" unless the share closes it first.
 */
export function Plus_WeiXin(scene: string, table: string, id: string | number): void {
  Loading_H5(SHARING, SHARE_FAILED, SHARE_WAIT_MS, SHARE_END_MS, '', TRANSPARENT, '');
  if (table !== POST_TABLE) return;
  callLater('bbs', 'push_info', { scene, table: POST_RECORDS, id: Number(id) }, Plus_WeiXin_Content);
}

/** The share data of a reply, or null when it has none to share. */
function shareData(envelope: Envelope<ShareRecord | null> | null | undefined): ShareRecord | null {
  const data = envelope?.status === STATUS_OK ? envelope.data : null;
  return data && typeof data.contentUrl === 'string' && data.contentUrl !== '' ? data : null;
}

/** The share data arrived: share at once without a thumbnail, or first fetch the thumbnail into the files. */
export async function Plus_WeiXin_Content(envelope: Envelope<ShareRecord | null>): Promise<void> {
  const share = shareData(envelope);
  if (!share) return;
  const { scene, title, description, img, contentUrl } = share;
  if (!img) return Plus_WeiXin_Go(scene, title, description, '', contentUrl);
  const { Power_Check } = await import('./power');
  if (!Power_Check('photos', '存储')) return Loading_H5_Close();
  const path = `share_thumb_${Date.now()}.png`;
  const fetched = await container().installer.download({ source: img, path });
  if ('path' in fetched) return Plus_WeiXin_Go(scene, title, description, fetched.path, contentUrl);
  Loading_H5_Close();
  Msg_Dbug(JSON.stringify(fetched));
}

/** What the chat app answered a share with, as the user sees it; nothing for a share that went. */
function shareFailure(result: ChatShareResult): string | null {
  if ('ok' in result) return null;
  return result.error === 'missing' ? NO_CHAT_APP : `${FAILED_WITH_CODE}${result.code}`;
}

/** Hands the share to the chat app, and counts it with the server whatever the chat app makes of it. */
export function Plus_WeiXin_Go(
  scene: string,
  title: string,
  description: string,
  thumbnail: string,
  contentUrl: string,
): void {
  Loading_H5_Close();
  const chatApp = container().chatApp;
  if (!chatApp.installed().installed) Msg(NO_CHAT_APP);
  else
    void chatApp
      .share({
        scene: scene === 'timeline' ? 'timeline' : 'session',
        title: String(title),
        description: String(description),
        ...(thumbnail ? { img: String(thumbnail) } : {}),
        url: String(contentUrl),
      })
      .then((result) =>
        thread.post(() => {
          const failure = shareFailure(result);
          if (failure) Msg(failure);
        }),
      );
  // Its reply is not used.
  callLater('basic', 'share_count', { url: String(contentUrl).replace(SCHEME, '') }, () => {});
}

/** The chat app's customer service chat of a company's account, for a logged-in user. */
export async function Wechat_Chat(corpId: string, url: string): Promise<void> {
  if (!Login_Require()) return;
  const chatApp = container().chatApp;
  if (!chatApp.installed().installed) return Msg(NO_CHAT_APP);
  const result = await chatApp.openServiceChat({ corpId: String(corpId), url: String(url) });
  if (!('ok' in result)) Msg(JSON.stringify(result));
}
