/**
 * Saving an address from the editor: the checks in order, one save at a time, and a button that
 * is armed again whenever the save did not go through.
 */
import { operationPath } from '#comm/api';
import { domain_web } from '#comm/config';
import { container } from '#comm/container';
import { isEnvelope, STATUS_OK, Str_Json } from '#comm/envelope';
import { Checks, type FieldCheck, firstFailure } from '#comm/form';
import { StoreKeys } from '#comm/keys';
import { Loading_H5, Loading_H5_Close } from '#comm/loading';
import { Msg, Msg_Dbug } from '#comm/msg';
import { Storage_Get } from '#comm/store';
import type { Envelope } from '#records/envelope';
import type { AddressForm } from '#records/mall';

/** What the user filled in; the editor adds the login, the edited id and the role. */
export type AddressFields = Pick<AddressForm, 'name' | 'phone' | 'area' | 'address' | 'status'>;

/** Checked in this order; the first failure is the toast and nothing is sent. */
export const ADDRESS_CHECKS: { readonly [K in keyof AddressFields]?: readonly FieldCheck[] } = {
  name: [Checks.required('请填写收货人姓名')],
  phone: [Checks.required('请填写手机号码')],
  area: [Checks.required('请选择所在省市区域')],
  address: [Checks.required('请填写详细地址')],
};

const BUSY = '需要一些时间，请耐心等候...';
/** Without a reply the save says what the overlay would have ended with. */
const NO_REPLY = '处理失败';
const SAVE_TIMEOUT_MS = 20000;
const WORKING_MS = 180000;
const FAILED_MS = 2000;

let saving = false;

/** True while a save is on its way; the button answers with a note instead. */
export function addressSaving(): boolean {
  return saving;
}

async function post(form: AddressForm): Promise<Envelope<{ id: number }> | null> {
  const result = await container().http.request({
    url: domain_web + operationPath('mall', 'address_add', {}),
    method: 'POST',
    form: { ...form },
    timeoutMs: SAVE_TIMEOUT_MS,
  });
  if (result.kind !== 'ok') return null;
  const envelope = Str_Json(result.state.responseText);
  return isEnvelope(envelope) ? (envelope as Envelope<{ id: number }>) : null;
}

/**
 * Checks the fields and posts the address; `saved` runs after "9999". Any other answer, or none,
 * takes the overlay down, says why and lets the user try again.
 */
export async function saveAddress(
  fields: AddressFields,
  target: { editid: string; type: string },
  saved: () => unknown,
): Promise<void> {
  if (saving) return Msg(BUSY);
  const failure = firstFailure(fields, ADDRESS_CHECKS);
  if (failure !== null) return Msg(failure);
  saving = true;
  Loading_H5('正在处理', '处理失败', WORKING_MS, FAILED_MS);
  const envelope = await post({
    login_uid: Storage_Get(StoreKeys.login_uid) ?? '',
    login_username: Storage_Get(StoreKeys.login_username) ?? '',
    ...fields,
    ...target,
  });
  Loading_H5_Close();
  if (envelope?.status === STATUS_OK) {
    await saved();
    return;
  }
  saving = false;
  if (!envelope) {
    Msg(NO_REPLY);
    Msg_Dbug('address_add: no reply');
    return;
  }
  // A refusal says why in its own words (a lapsed login: "身份验证失败，请重新登录...").
  Msg(envelope.msg);
}
