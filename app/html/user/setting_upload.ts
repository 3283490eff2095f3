/*
 * Lets the user crop the picked picture and uploads the result. The kind from the page parameter
 * decides the title, the crop box and the upload address. ready opens the clipper; a tap on save
 * then stores the crop, closes the clipper, posts the file and judges the reply. A success sends
 * the new address out as an event named after the kind and closes the window through the overlay,
 * while a failed upload opens the clipper again.
 */
import { domain_web } from '#comm/config';
import { container } from '#comm/container';
import { isEnvelope, STATUS_OK, Str_Json } from '#comm/envelope';
import { StoreKeys } from '#comm/keys';
import { Loading_H5, Loading_H5_Close } from '#comm/loading';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { Send_Event } from '#comm/send_event';
import { Storage_Get, Storage_Number, Storage_Set } from '#comm/store';
import { html, mount, onTap } from '#comm/view';
import type { ClipResult, HttpResult } from '#container/definitions';
import type { UploadReply } from '#records/basic';
import { cropGeometry, isUploadKind, UPLOAD_TITLES, type UploadKind } from './public/crop_box';
import { oneAtATime, type SaveEnd } from './public/saving';
import './public/user.css';
import './setting_upload.css';

const MASK = 'rgba(0,0,0,0.8)';
/**
 * Stays below PROCESSING_MS: the request gives up at 30 s, one second before the processing
 * overlay would run out.
 */
const UPLOAD_TIMEOUT_MS = 30000;
/** While the upload is on its way; the reply ends it. */
const PROCESSING_MS = 31000;
// The page parameter names the kind: a key of the shared store could hold another screen's.
const given = decodeParam(Get('win_get'));
/**
 * With null, ready opens no clipper and a tap on save ends as 'again' without a request.
 */
const kind: UploadKind | null = isUploadKind(given) ? given : null;
let saving = false;

async function openClipper(shown: UploadKind): Promise<void> {
  const { screenWidth, screenHeight } = container().device.facts();
  const geometry = cropGeometry(shown, screenWidth, screenHeight, Storage_Number(StoreKeys.safearea_header));
  await container().clipper.open({ source: Storage_Get(StoreKeys.img_src) ?? '', ...geometry, mask: MASK });
}

function post(shown: UploadKind, path: string): Promise<HttpResult> {
  return container().uploader.post({
    url: `${domain_web}/data/data_basic.php?t=${shown}`,
    form: {
      login_uid: Storage_Get(StoreKeys.login_uid) ?? '',
      login_username: Storage_Get(StoreKeys.login_username) ?? '',
    },
    file: { field: 'upload', path },
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
}

/** The reply as an envelope, read strictly as JSON; null when it is none. */
function replyOf(result: HttpResult): UploadReply | null {
  // A failed request, a body that is not JSON and JSON that is no envelope all come out as null,
  // so upload has one case to handle.
  if (result.kind !== 'ok') return null;
  const parsed = Str_Json(result.state.responseText);
  return isEnvelope(parsed) ? (parsed as UploadReply) : null;
}

async function upload(shown: UploadKind): Promise<SaveEnd> {
  // A rejected save becomes an error value, so it meets the same check as an error the clipper
  // returns.
  const saved = await container()
    .clipper.save({ path: `img_upload_temp_${Date.now()}.jpg`, quality: 1 })
    .catch((): ClipResult => ({ error: 'failed', message: '' }));
  // The clipper is still open at this point, so the user can tap save again on the same crop.
  if ('error' in saved) {
    Msg('图片保存失败，请重试...');
    return 'again';
  }
  container().clipper.close();
  Loading_H5('正在处理', '正在处理', PROCESSING_MS, 0);
  const result = await post(shown, saved.path);
  // Closed before the reply is judged, so the next overlay or toast does not meet this one.
  Loading_H5_Close();
  const envelope = replyOf(result);
  // Both are needed: an OK status without an address counts as a failure, since there would be
  // nothing to send on.
  if (envelope?.status === STATUS_OK && envelope.upload) {
    // Shows the first text for 2000 ms and the second for 1000 ms; the call text at the end then
    // closes the window.
    Loading_H5('保存图片', '保存成功', 2000, 1000, '', '', 'Win_Back(0)');
    Send_Event(shown, envelope.upload);
    return 'closing';
  }
  Msg(envelope ? envelope.msg : JSON.stringify(result.state));
  // The crop is still to be had: the clipper opens again on the same picture.
  await openClipper(shown);
  return 'again';
}

/**
 * A tap during a running save is dropped, and the second function keeps the button disabled for
 * that time.
 */
const Avatar_Save = oneAtATime(
  async () => (kind ? upload(kind) : 'again'),
  (running) => {
    saving = running;
    draw();
  },
);

function draw(): void {
  mount(html`<div class="upload-bar">
    <button type="button" class="user-submit" ?disabled=${saving} @click=${onTap(Avatar_Save)}>保存</button>
  </div>`);
}

draw();
startPage({
  header: { title: kind ? UPLOAD_TITLES[kind] : '', back: true },
  listeners: true,
  actions: { Avatar_Save },
  async ready() {
    if (!kind) return;
    // Replaces whatever another screen left under this key; this screen itself goes by its page
    // parameter alone.
    Storage_Set('type', kind);
    await openClipper(kind);
  },
});
