/**
 * Posting the goods editor's form: one publication at a time, the server's one-time editor
 * token with a new goods, and every ending of the overlay told to the merchant.
 */
import { operationPath } from '#comm/api';
import { domain_web } from '#comm/config';
import { container } from '#comm/container';
import { isEnvelope, STATUS_OK, Str_Json } from '#comm/envelope';
import { KeyBack_Set } from '#comm/keyback';
import { Loading_H5, Loading_H5_Close } from '#comm/loading';
import { Msg } from '#comm/msg';
import { Remote_Run } from '#comm/remote';
import { Storage_Set } from '#comm/store';
import { thread } from '#comm/thread';
import { Win_Back } from '#comm/win';
import type { Envelope } from '#records/envelope';
import type { GoodsAddForm } from '#records/mall';
import { EDITED_GOODS_KEY } from './merchant_rules';

export const BUSY_TOAST = '需要一些时间，请耐心等候...';
const PUBLISH_MS = 180000;
const FAILED_MS = 2000;
const NO_LOGIN = '身份验证失败，请重新登录...';
const NO_REPLY = '对不起，发生错误，请重试...';
const LIST_WINDOW = 'ma_goods_list';
export const PICTURES_MAX = 9;

/** A picture of the form: a kept one by its address, a picked one by its local address. */
export interface FormPicture {
  address: string;
  picked: boolean;
}

/** The picture fields `u0`…`u8` and `upnum`, and the picked files under the same names. */
export function pictureParts(pictures: readonly FormPicture[]) {
  const fields: Record<string, string> = {};
  const files: { field: string; path: string }[] = [];
  for (let i = 0; i < PICTURES_MAX; i += 1) {
    const picture = pictures[i];
    fields[`u${i}`] = picture && !picture.picked ? picture.address : '';
    if (picture?.picked) files.push({ field: `u${i}`, path: picture.address });
  }
  fields.upnum = String(Math.min(pictures.length, PICTURES_MAX));
  return { fields, files };
}

type GoodsFields = Omit<GoodsAddForm, 'upnum'>;

let sending = false;

export function publishing(): boolean {
  return sending;
}

/** After "9999": the list shows the new goods after a reload, an edited one's card drawn again. */
function published(editId: number, envelope: Envelope): void {
  KeyBack_Set('del', 'addwin');
  Loading_H5_Close();
  Loading_H5('正在保存', '保存成功', 2000, 1000, '', '', () => Win_Back(0));
  if (editId > 0) {
    Storage_Set(EDITED_GOODS_KEY, editId);
    Remote_Run('Ma_Goods_Update()', LIST_WINDOW);
  } else if (envelope.data) Remote_Run('Page_Reload()', LIST_WINDOW);
}

/** A refusal or no reply: the overlay ends with the reason and the editor keeps its data. */
function answered(editId: number, envelope: Envelope | undefined): void {
  sending = false;
  if (envelope?.status === STATUS_OK) {
    published(editId, envelope);
    return;
  }
  Loading_H5_Close();
  if (!envelope) Msg(NO_REPLY);
  else Msg(envelope.status === '4001' ? NO_LOGIN : String(envelope.msg));
}

/** Posts the form once; a tap while it is under way only says to wait. */
export function publishGoods(form: GoodsFields, pictures: readonly FormPicture[]): void {
  if (sending) {
    Msg(BUSY_TOAST);
    return;
  }
  sending = true;
  const editId = Number(form.editid) || 0;
  Loading_H5('正在处理', '处理失败', PUBLISH_MS, FAILED_MS);
  const parts = pictureParts(pictures);
  const request = container().http.request({
    url: domain_web + operationPath('mall', 'goods_add', {}),
    method: 'POST',
    form: { ...form, ...parts.fields },
    fileParts: parts.files,
    multipart: true,
    timeoutMs: PUBLISH_MS,
  });
  void request.then((result) =>
    thread.post(() => {
      const envelope = result.kind === 'ok' ? Str_Json(result.state.responseText) : undefined;
      answered(editId, isEnvelope(envelope) ? envelope : undefined);
    }),
  );
}
