/**
 * The full-screen picture viewer with its save button (`Comm_ImgViewer`), and saving a file to
 * the album (`Download`).
 */
import type { ViewerEvent } from '#container/definitions';
import { container } from './container';
import { Msg_Dialog } from './dialog';
import { KeyBack_Set } from './keyback';
import { Msg } from './msg';
import { Power_Check, withHeading } from './power';
import { thread } from './thread';

const ALBUM = '相册';
const TOKEN = 'imgviewer';
const BACKGROUND = '#181818';
const SAVE_BUTTON = { label: '保存到手机', size: 30, right: 50, bottom: 50 } as const;
const ACKNOWLEDGE = '我知道了';
const SAVED_TO_ALBUM = '图片已保存到手机相册';
const DOWNLOADED = '图片已下载';
const KEPT = '图片已保存';
const SAVED = '已成功保存到手机';
const NOT_SAVED = '保存到手机失败';
const DOWNLOAD_FAILED = '保存失败';

/** Pictures as the callers give them: "a,b,c", one address, or a list (which may hold a list). */
export function viewerList(pictures: unknown): string[] {
  const list = Array.isArray(pictures) ? pictures.flat() : String(pictures ?? '').split(',');
  return list.map(String).filter((url) => url !== '');
}

// One listener for the page's life hears the viewer shown now: the pictures it was opened on.
let shown: string[] = [];
let listening = false;

/** Closes the viewer and its button. */
export function Img_Viewer_Close(): void {
  container().viewer.close();
}

function closeViewer(): void {
  KeyBack_Set('del', TOKEN);
  Img_Viewer_Close();
}

/** The three messages about a saved picture show without dimming, over a transparent backdrop. */
function tell(text: string): Promise<void> {
  return Msg_Dialog(text, ACKNOWLEDGE, '', 'off', 'transparent');
}

type Task = () => unknown;

/** Saves the picture shown, off the page thread: a picture of the web is downloaded first, a local one is kept already. */
async function savePicture(url: string): Promise<Task> {
  if (!url.startsWith('http')) return () => tell(withHeading(KEPT, `保存路径：${url}`));
  const downloads = container().downloads;
  const downloaded = await downloads.download({ url, path: `${Date.now()}.png` });
  if ('error' in downloaded) return () => Msg(downloaded.message);
  const saved = await downloads.saveToAlbum({ path: downloaded.path });
  return () =>
    tell('saved' in saved ? SAVED_TO_ALBUM : withHeading(DOWNLOADED, `保存路径：${downloaded.path}`));
}

function viewerEvent(event: ViewerEvent, urls: string[]): void {
  if (event.kind === 'closed') {
    closeViewer();
    return;
  }
  // The picture shown is the one saved.
  void savePicture(urls[event.index] ?? urls[0] ?? '').then((tellUser) =>
    thread.post(async () => {
      await tellUser();
      closeViewer();
    }),
  );
}

/**
 * Opens the viewer at the picture `index` (of "a,b,c", one address or a list), with the save
 * button; a swipe or a tap closes it, the back key too.
 */
export function Comm_ImgViewer(pictures: unknown, index: number | string = 0): void {
  const urls = viewerList(pictures);
  if (urls.length === 0) return;
  KeyBack_Set('add', TOKEN);
  shown = urls;
  const { viewer } = container();
  if (!listening) viewer.listen((event) => thread.post(() => viewerEvent(event, shown)));
  listening = true;
  viewer.open({
    urls,
    index: Math.min(Math.max(Math.trunc(Number(index)) || 0, 0), urls.length - 1),
    background: BACKGROUND,
    swipeToClose: true,
    button: { ...SAVE_BUTTON },
  });
}

async function downloadToAlbum(url: string, path: string): Promise<string> {
  const downloads = container().downloads;
  const downloaded = await downloads.download({ url, path });
  if ('error' in downloaded) return DOWNLOAD_FAILED;
  const saved = await downloads.saveToAlbum({ path: downloaded.path });
  return 'saved' in saved ? SAVED : NOT_SAVED;
}

/** Downloads the address into the app's files under the name, then saves it to the album. */
export function Download(url: string, name: string): void {
  if (!Power_Check('photos', ALBUM)) return;
  void downloadToAlbum(String(url), String(name)).then((text) => thread.post(() => Msg(text)));
}
