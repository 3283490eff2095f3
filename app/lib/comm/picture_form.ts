/**
 * Pictures and videos for forms: one picture picked and cropped for the upload screen
 * (`Upload_Img`), and the picture form of the composer and the goods editor (`Upload_Img_Multi`,
 * `Uim_Del`). The form's contract: the box `from_img_box` holds one picture element per chosen
 * picture (its source the local address), the add tile `uim_addsubmit` an icon and a label, and a
 * video form the hidden inputs `video` and `thumb`.
 */
import type { MediaKind, PickedFile, PickedVideo, PickManyResult } from '#container/definitions';
import { container } from './container';
import { Confirm_Dialog } from './dialog';
import { element } from './dom';
import { RandStr } from './helpers';
import { onHold } from './hold';
import { Comm_ImgViewer } from './img_viewer';
import { StoreKeys } from './keys';
import { Msg } from './msg';
import { Power_Check } from './power';
import { Storage_Set } from './store';
import { thread } from './thread';
import { Video_Hide, Video_Open } from './video';
import { html, onTap, type TemplateResult } from './view';
import { Win_Comm } from './win';
import './picture_form.css';

const ALBUM = '相册';
const CANCELLED = '已取消选择';
const OVER_LIMIT = '最多只能选*张';
const DELETE_QUESTION = '确定要删除这张图片吗？';
const DELETE = '删除';
const UPLOAD_WINDOW = 'Upload_Img';
/** Cropped pictures are JPEGs at half quality: enough for an avatar, light to upload. */
const CROP_QUALITY = 0.5;
const TILE_RANDOM = 6;
const VIDEO_GAP = 20;
const BOX = 'from_img_box';
const ADD_TILE = 'uim_addsubmit';

/** The last segment of an address: the file's name. */
export function fileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Picks one picture from the album, crops it and opens the upload screen on it with the kind. */
export function Upload_Img(address: string, kind: string): void {
  if (!Power_Check('photos', ALBUM)) return;
  void container()
    .album.pickOne({ crop: true, quality: CROP_QUALITY })
    .then((result) =>
      thread.post(() => {
        const path = 'file' in result ? result.file.path : '';
        Storage_Set(StoreKeys.img_src, path);
        if (path !== '') Win_Comm(address, kind, UPLOAD_WINDOW);
        else Msg('error' in result && result.error !== 'cancelled' ? result.message : CANCELLED);
      }),
    );
}

/** The form's elements of the contract; the document's when there is no such form. */
function formParts(formId: string) {
  const root: ParentNode = document.getElementById(formId) ?? document;
  return {
    box: root.querySelector<HTMLElement>(`.${BOX}`),
    add: root.querySelector<HTMLElement>(`#${ADD_TILE}`),
    input: (id: 'video' | 'thumb') => root.querySelector<HTMLInputElement>(`#${id}`),
  };
}

function pictureCount(box: HTMLElement | null): number {
  return box?.querySelectorAll('img').length ?? 0;
}

function setAddTile(add: HTMLElement | null, label: string, icon: 'add' | 'edit'): void {
  const text = add?.querySelector('.uim-label');
  if (text) text.textContent = label;
  const mark = add?.querySelector<HTMLElement>('.uim-icon');
  if (mark) mark.dataset.icon = icon;
}

/** Hides the add tile when the box is full, shows it otherwise, and says how many more may come. */
function refreshAddTile(formId: string, max: number): void {
  const { box, add } = formParts(formId);
  const left = max - pictureCount(box);
  if (add) add.hidden = left <= 0;
  setAddTile(add, `还可以添加${left}张图片~`, 'add');
}

function pictureTile(file: PickedFile, max: number, formId: string): TemplateResult {
  const random = RandStr(TILE_RANDOM);
  return html`<div
    class="uim-tile"
    id=${`uim_box_${random}`}
    ${onHold(() => Uim_Del(max, random, formId))}
    @click=${onTap(() => Comm_ImgViewer(file.path, 0))}
  >
    <img id=${`uim_${random}`} src=${file.path} alt="" />
  </div>`;
}

function addPictures(files: PickedFile[], max: number, formId: string): void {
  const { box, add } = formParts(formId);
  for (const file of files) {
    box?.append(element(pictureTile(file, max, formId)));
    if (add && pictureCount(box) >= max) add.hidden = true;
  }
  refreshAddTile(formId, max);
}

/** Shows pictures the form already has (an edited goods') as tiles, before any picked one. */
export function Uim_Show(addresses: readonly string[], max: number, formId: string): void {
  addPictures(
    addresses.map((path) => ({ path, name: fileName(path), type: '', size: 0 })),
    max,
    formId,
  );
}

/** The chosen video plays square near the window's foot; the add tile names it. */
function chooseVideo(video: PickedVideo, formId: string): void {
  const { add, input } = formParts(formId);
  const videoInput = input('video');
  const thumbInput = input('thumb');
  if (videoInput) videoInput.value = video.path;
  if (thumbInput) thumbInput.value = video.thumb;
  const { screenWidth, screenHeight } = container().device.facts();
  const side = screenWidth - 2 * VIDEO_GAP;
  Video_Hide();
  Video_Open(video.path, VIDEO_GAP, screenHeight - VIDEO_GAP - side, side, side);
  setAddTile(add, `已选择 ${fileName(video.path)}，点击可更换视频`, 'edit');
}

function picked(result: PickManyResult, kind: MediaKind, max: number, formId: string): void {
  if ('error' in result) {
    if (result.error !== 'cancelled') Msg(result.message);
    return;
  }
  if (kind === 'video') {
    const [video] = result.files as PickedVideo[];
    if (video) chooseVideo(video, formId);
  } else addPictures(result.files, max, formId);
}

/** Adds pictures (or one video) from the album to the form, as many as it still takes. */
export function Upload_Img_Multi(formId: string, type = 'image', max: number | string = 1): void {
  const kind: MediaKind = type === 'video' ? 'video' : 'image';
  const most = Number(max) || 1;
  const room = most - pictureCount(formParts(formId).box);
  if (room < 1 || !Power_Check('photos', ALBUM)) return;
  void container()
    .album.pickMany({ kind, max: room, overLimit: OVER_LIMIT })
    .then((result) => thread.post(() => picked(result, kind, most, formId)));
}

// The confirmation names its continuation as an action text, so its values must be plain literals.
const PLAIN = /^[A-Za-z0-9_-]*$/;

/** Removes a picture of the form after a confirmation ("on": confirmed). */
export function Uim_Del(max: number | string, random: string, formId: string, flag = ''): void {
  if (!PLAIN.test(random) || !PLAIN.test(formId)) return;
  if (flag !== 'on') {
    void Confirm_Dialog(DELETE_QUESTION, DELETE, `Uim_Del(${Number(max)},'${random}','${formId}','on')`, '1');
    return;
  }
  document.getElementById(`uim_box_${random}`)?.remove();
  refreshAddTile(formId, Number(max));
}

export interface PictureFormOptions {
  formId: string;
  kind: MediaKind;
  max: number;
  /** The add tile's first label. */
  label: string;
}

/**
 * The box, the add tile and (for a video) the hidden inputs of the picture form. The label is a
 * property, not a part of the template, as the picker rewrites it.
 */
export function pictureForm({ formId, kind, max, label }: PictureFormOptions): TemplateResult {
  return html`<div class="uim-strip" data-kind=${kind}>
    <div class=${BOX}></div>
    <button
      type="button"
      id=${ADD_TILE}
      class="uim-add"
      @click=${onTap(() => Upload_Img_Multi(formId, kind, max))}
    >
      <span class="uim-icon" data-icon="add" aria-hidden="true"></span>
      <span class="uim-label" .textContent=${label}></span>
    </button>
    ${
      kind === 'video'
        ? html`<input type="hidden" id="video" name="video" /><input type="hidden" id="thumb" name="thumb" />`
        : ''
    }
  </div>`;
}
