/*
 * Lets the user pick pictures or a video in the host's document and hands them back as local
 * files. A pick runs in a fixed order: the sheet asks for album or camera, the camera permission
 * is asked for if needed, then the browser's file chooser opens. What comes back is checked by
 * type and turned into object URLs; a single picture goes through the caller's crop step first,
 * and a video gets a thumbnail drawn from one of its frames. Leaving at any of these steps or
 * failing one gives an AlbumFailure value instead of a thrown error.
 */
import type {
  AlbumFailure,
  MediaKind,
  PickedFile,
  PickedVideo,
  PickManyResult,
  PickOneResult,
} from '../services/album/definitions';
import { answerButton, type HostModals, part } from './modals';

type Source = 'album' | 'camera';

const SHEET_TEXTS: Record<MediaKind, Record<Source, string>> = {
  image: { album: '从相册选择', camera: '拍照' },
  video: { album: '从相册选择视频', camera: '拍摄视频' },
};
const CANCEL = '取消';
const CANCELLED: AlbumFailure = { error: 'cancelled', message: '没有选择文件' };
const NO_CAMERA: AlbumFailure = { error: 'denied', message: '没有使用相机的权限，请在设置中允许' };
const NOT_A_PICTURE: AlbumFailure = { error: 'failed', message: '请选择图片文件' };
const NOT_A_VIDEO: AlbumFailure = { error: 'failed', message: '请选择视频文件' };
const UNREADABLE: AlbumFailure = { error: 'failed', message: '无法读取所选的文件' };
const THUMB_WIDTH = 480;
const THUMB_QUALITY = 0.7;
const THUMB_TIMEOUT_MS = 8000;

/**
 * The sheet a phone shows before its album or camera: its buttons are the user's own taps in the
 * host's document, so the system's file chooser may open from them.
 */
function sourceSheet(modals: HostModals, kind: MediaKind): Promise<Source | null> {
  return modals.open<Source | null>((answer) => {
    const backdrop = part('div', 'album-backdrop');
    backdrop.addEventListener('click', (event) => {
      // Clicks inside the sheet bubble up to the backdrop as well; without this test a tap between
      // the buttons would count as leaving.
      if (event.target === backdrop) answer(null);
    });
    const sheet = part('div', 'album-sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', SHEET_TEXTS[kind].album);
    const choices = part('div', 'album-choices');
    for (const source of ['album', 'camera'] as const)
      choices.append(answerButton('album-choice', SHEET_TEXTS[kind][source], () => answer(source)));
    sheet.append(
      choices,
      answerButton('album-choice album-cancel', CANCEL, () => answer(null)),
    );
    backdrop.append(sheet);
    return backdrop;
  }, null);
}

/** The system's file chooser; no files when the user closed it. */
function chooseFiles(kind: MediaKind, source: Source, multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = `${kind}/*`;
    input.multiple = multiple;
    if (source === 'camera') input.capture = 'environment';
    input.hidden = true;
    // The input exists for one pick only, so it is taken out of the document on either outcome.
    const done = (files: File[]): void => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    // Closing the chooser fires no change event; without this listener the promise would stay
    // pending and the pick would never end.
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

/** A name that can be the last segment of an address. */
function safeName(name: string): string {
  // Slashes, "#", "?", "%" and control characters each become "_", so "a/b#1.png" gives
  // "a_b_1.png". An empty name becomes "file", which keeps the last segment from being empty.
  return name.replace(/[\\/#?%\p{Cc}]/gu, '_') || 'file';
}

/**
 * The local address of a picked file: kept by the host while the app runs, with the file's name
 * as its last segment (after "#/", which reading the address ignores).
 */
export function localFile(blob: Blob, name: string): PickedFile {
  const safe = safeName(name);
  return { path: `${URL.createObjectURL(blob)}#/${safe}`, name: safe, type: blob.type, size: blob.size };
}

/** The picture of one frame early in the video, as a JPEG. */
function videoThumbnail(file: File): Promise<Blob> {
  // The work is a chain of events: loadeddata starts a seek, seeked draws the frame, and toBlob
  // settles the promise. The object URL must last until then, so it is revoked only once the
  // promise has settled.
  const video = document.createElement('video');
  const source = URL.createObjectURL(file);
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  video.src = source;
  return new Promise<Blob>((resolve, reject) => {
    // A video that never reaches a frame may fire no error either; after 8 seconds this ends the
    // wait.
    const timer = setTimeout(() => reject(new Error('no frame')), THUMB_TIMEOUT_MS);
    video.addEventListener('error', () => reject(new Error('no video')));
    video.addEventListener('loadeddata', () => {
      // Half a second in, or a quarter of a short video: 10 s gives 0.5, 1 s gives 0.25. An
      // unknown duration (NaN) counts as 0.
      video.currentTime = Math.min(0.5, (video.duration || 0) / 4);
    });
    video.addEventListener('seeked', () => {
      clearTimeout(timer);
      const canvas = document.createElement('canvas');
      // Only shrinks: 1920 by 1080 gets scale 0.25 and becomes 480 by 270, while a video 320 wide
      // keeps its size. The lower bound of 1 below keeps the canvas from having no area.
      const scale = Math.min(1, THUMB_WIDTH / (video.videoWidth || THUMB_WIDTH));
      canvas.width = Math.max(1, Math.round(video.videoWidth * scale));
      canvas.height = Math.max(1, Math.round(video.videoHeight * scale));
      canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('no JPEG'))),
        'image/jpeg',
        THUMB_QUALITY,
      );
    });
  }).finally(() => URL.revokeObjectURL(source));
}

async function pickedVideo(file: File): Promise<PickedVideo | AlbumFailure> {
  // The chooser's accept list is only a hint that the user can override, so the type is checked
  // again here.
  if (!file.type.startsWith('video/')) return NOT_A_VIDEO;
  try {
    const thumb = await videoThumbnail(file);
    return { ...localFile(file, file.name), thumb: localFile(thumb, 'thumb.jpg').path };
  } catch {
    return UNREADABLE;
  }
}

export interface HostAlbum {
  pickOne(crop: (file: File) => Promise<Blob | null>): Promise<PickOneResult>;
  pickMany(kind: MediaKind): Promise<PickManyResult>;
}

/** `askCamera` asks for the camera permission, with the system's prompt where one is due. */
export function hostAlbum(modals: HostModals, askCamera: () => Promise<boolean>): HostAlbum {
  const choose = async (kind: MediaKind, multiple: boolean): Promise<File[] | AlbumFailure> => {
    const source = await sourceSheet(modals, kind);
    if (source === null) return CANCELLED;
    // Asked only after the user has chosen the camera, so picking from the album never raises this
    // prompt.
    if (source === 'camera' && !(await askCamera())) return NO_CAMERA;
    const files = await chooseFiles(kind, source, multiple);
    // An empty choice becomes a failure here, so callers that get an array can rely on a first
    // file.
    return files.length > 0 ? files : CANCELLED;
  };
  return {
    pickOne: async (crop) => {
      const files = await choose('image', false);
      if (!Array.isArray(files)) return files;
      const [file] = files as [File];
      if (!file.type.startsWith('image/')) return NOT_A_PICTURE;
      const cropped = await crop(file);
      // A crop that gives null means the user left it, and is reported like an empty choice. The
      // original file's name is dropped for one made from the current time.
      return cropped ? { file: localFile(cropped, `IMG_${Date.now()}.jpg`) } : CANCELLED;
    },
    pickMany: async (kind) => {
      // Several files may be chosen for pictures only; a video pick takes one, which is why the
      // code below reads just the first.
      const files = await choose(kind, kind === 'image');
      if (!Array.isArray(files)) return files;
      if (kind === 'video') {
        const video = await pickedVideo(files[0] as File);
        return 'error' in video ? video : { files: [video] };
      }
      // One file of another type refuses the whole pick; the pictures beside it are not returned.
      if (files.some((file) => !file.type.startsWith('image/'))) return NOT_A_PICTURE;
      return { files: files.map((file) => localFile(file, file.name)) };
    },
  };
}
