import type { PermissionName, PermissionResult } from '#container/definitions';
import { isPermissionName } from '#container/services/permissions/names';
import { app_name, TRANSPARENT } from './config';
import { container } from './container';
import { Confirm_Close, Confirm_Dialog, Confirm_Must } from './dialog';
import { promptKey } from './keys';
import { Storage_Get, Storage_Set } from './store';
import { thread } from './thread';

const EXPLAIN_HEADING = '权限索取说明';
const NOTICE_HEADING = '授权通知';
const GRANT = '立即授权';
const REFUSE = '取消授权';
const LEAVE = '退出发布';
const REFUSED = 'off';
/** The caller's name that means the camera is wanted for a code scan, whatever the permission. */
const SCAN = '扫码';

/** Why the app needs each permission; `text` is the caller's name for it. */
const EXPLANATIONS: Record<PermissionName, (text: string) => string> = {
  photos: (text) =>
    `您发布帖子、视频、更换头像或传送给好友相关图片视频文件等内容时，因需要访问您设备中的图片或视频，因此${app_name}需要使用${text}权限，您是否同意授权？`,
  camera: () =>
    `您需要拍摄照片和视频分享给好友时，需要拍摄并存储在设备中，因此${app_name}需要使用相机拍照和存储权限，您是否同意授权？`,
  storage: (text) =>
    `您需要传送媒体内容或文件时，需要访问存储设备，因此${app_name}需要使用${text}权限，您是否同意授权？`,
  microphone: () =>
    `您需要录制音频发送给好友时，需要使用麦克风录制音频并临时存储在设备内，因此${app_name}需要使用麦克风和存储权限，您是否同意授权？`,
  location: (text) =>
    `您需要分享位置给好友或查看地图位置时，需要使用定位权限，因此${app_name}需要使用${text}权限，您是否同意授权？`,
};
const SCAN_EXPLANATION = `您需要扫描二维码时，需要使用拍照功能，因此${app_name}需要使用拍照权限，您是否同意授权？`;

/** The explanation Power_Check shows for a permission and the caller's name for it. */
function explanation(permission: PermissionName, text: string): string {
  return text === SCAN ? SCAN_EXPLANATION : EXPLANATIONS[permission](text);
}

function notice(name: string): string {
  return `您需要使用当前功能时，${app_name}需要使用${name}权限，要授权吗？`;
}

/** The panels take markup; the caller's name is shown as text. */
function asText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** A panel's message: a heading, then the text as text. */
export function withHeading(heading: string, text: string): string {
  return `<h3>${heading}</h3>${asText(text)}`;
}

/** The panels' buttons run action texts: the repeat of the request, as a literal call. */
function againAction(permission: PermissionName, name: string): string {
  // A quote cannot travel inside a quoted literal; no permission's name needs one.
  return `Power_Request('${permission}','${name.replace(/'/g, '')}','again')`;
}

/**
 * Whether the permission is granted, at once. When it is not, unless `mode` is "off", the
 * "权限索取说明" panel explains why it is needed and offers to ask the system.
 */
export function Power_Check(permission: string, name: string, mode = ''): boolean {
  if (!isPermissionName(permission)) return false;
  if (container().permissions.check({ name: permission }).state === 'granted') return true;
  if (mode !== REFUSED)
    void Confirm_Must(
      withHeading(EXPLAIN_HEADING, explanation(permission, name)),
      GRANT,
      againAction(permission, name),
      REFUSE,
      'Confirm_Close()',
      TRANSPARENT,
    );
  return false;
}

/**
 * Asks the system for the permission (`camera` together with `photos`), unless the user refused
 * it before and this is no repeat ("again"): then only the "授权通知" panel offers to ask again,
 * with "退出发布" when `must` is "must". Returns at once; the answer comes on the page thread.
 */
export function Power_Request(permission: string, name: string, repeat = '', must = REFUSED): void {
  Confirm_Close();
  if (!isPermissionName(permission)) return;
  const again = repeat === 'again';
  if (again || Storage_Get(promptKey(permission)) !== REFUSED) {
    askSystem(permission, name, again);
    return;
  }
  if (must === 'must')
    void Confirm_Must(
      withHeading(NOTICE_HEADING, `${notice(name)}如不授权将无法正常使用本功能...`),
      GRANT,
      againAction(permission, name),
      LEAVE,
      'Win_Back(1)',
      TRANSPARENT,
    );
  else
    void Confirm_Dialog(
      withHeading(NOTICE_HEADING, notice(name)),
      GRANT,
      againAction(permission, name),
      '',
      '',
      'off',
    );
}

function askSystem(permission: PermissionName, name: string, again: boolean): void {
  const names: PermissionName[] = permission === 'camera' ? ['camera', 'photos'] : [permission];
  container()
    .permissions.request({ names })
    .then(
      ({ results }) => thread.post(() => answered(permission, name, again, results)),
      // A request the container refused has no answer to act on.
      () => {},
    );
}

/** Only the permission asked for decides; `photos` beside the camera does not. */
function answered(
  permission: PermissionName,
  name: string,
  again: boolean,
  results: PermissionResult[],
): void {
  const result = results.find((each) => each.name === permission);
  if (result?.granted && !result.neverAsk) return;
  Storage_Set(promptKey(permission), REFUSED);
  if (!again)
    void Confirm_Dialog(withHeading(NOTICE_HEADING, notice(name)), GRANT, againAction(permission, name));
}
