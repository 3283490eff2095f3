/**
 * Videos: players in a page (`Video_Open`, `Video_Hide`), the square player frame of a video post
 * (`Video_Win`), and the upload to the object storage with its progress panel (`Video_Upload`).
 */
import type { UploadProgress, UploadResult } from '#container/definitions';
import { Run_Named } from './action';
import { callOperation } from './api';
import { bucketOf } from './bucket';
import { app_ename } from './config';
import { container } from './container';
import { Panel_Layer } from './dialog';
import { StoreKeys } from './keys';
import { Msg } from './msg';
import { appPage } from './pages';
import { Storage_Get, Storage_Number } from './store';
import { thread } from './thread';
import { uploadPanel } from './upload_panel';

const VIDEO_PAGE = 'html/bbs/bbs_detail_video';
const VIDEO_FRAME = 'video_win';
const VIDEO_BACKGROUND = '#000000';

/** Starts a player on the address in a rectangle of this page. The state and type are not used. */
export function Video_Open(
  url: string,
  x: number | string,
  y: number | string,
  width: number | string,
  height: number | string,
): void {
  container().video.open({
    url: String(url),
    area: { left: Number(x), top: Number(y), width: Number(width), height: Number(height) },
  });
}

/** Stops and removes every player of this page. */
export function Video_Hide(): void {
  container().video.close();
}

/** Opens the square frame that plays a video post, below the header, as wide as the window. */
export function Video_Win(url: string, type: string): void {
  const { screenWidth } = container().device.facts();
  container().frames.open({
    name: VIDEO_FRAME,
    url: `${appPage(VIDEO_PAGE)}?path=${encodeURIComponent(url)}&type=${encodeURIComponent(type)}`,
    area: {
      left: 0,
      top: Storage_Number(StoreKeys.safearea_header),
      width: screenWidth,
      height: screenWidth,
    },
    background: VIDEO_BACKGROUND,
  });
}

/** The object key: app name, then the device's local year, month and day without leading zeros. */
export function cosKey(name: string, at: Date = new Date()): string {
  return `${app_ename}/${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()}/${name}`;
}

/** Whole percent sent; the heading never shows "100%": at 100 the server is saving. */
export function progressText(percent: number): string {
  return percent < 100 ? `${percent}%` : '上传完成 正在保存';
}

export function percentOf({ sent, total }: UploadProgress): number {
  return total > 0 ? Math.min(100, Math.floor((sent / total) * 100)) : 0;
}

function finished(result: UploadResult): Promise<void> | void {
  if ('error' in result) Msg(JSON.stringify(result));
  else return Run_Named('Submit_Start', result.key);
}

/**
 * Uploads the chosen video to the bucket the server's settings name, with the progress panel, and
 * hands the object key to the page's `Submit_Start` when the upload is done. A page's own code may
 * pass `ended`, which hears of the end either way (a composer frees its controls with it).
 */
export async function Video_Upload(
  path: string,
  _thumb: string,
  name: string,
  ended?: (result: UploadResult) => unknown,
): Promise<void> {
  Video_Hide();
  const panel = uploadPanel();
  Panel_Layer(panel.layer);
  const settings = await callOperation('basic', 'setting', {});
  const bucket = bucketOf(settings?.data?.domain_cos ?? '');
  // Without a bucket the upload cannot start; the panel stays, as it does after a failure.
  if (bucket === '') {
    await ended?.({ error: 'failed', message: '' });
    return;
  }
  const key = cosKey(name);
  void container()
    .uploader.upload(
      {
        file: path,
        key,
        bucket,
        session: {
          login_uid: Storage_Get(StoreKeys.login_uid) ?? '',
          login_username: Storage_Get(StoreKeys.login_username) ?? '',
        },
      },
      (progress) => thread.post(() => panel.show(percentOf(progress))),
    )
    .then((result) =>
      thread.post(async () => {
        await ended?.(result);
        return finished(result);
      }),
    );
}
