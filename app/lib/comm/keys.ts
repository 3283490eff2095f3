import type { PermissionName } from '#container/definitions';

/**
 * Every fixed key of the page store, with who writes and who reads it. Keys made from ids
 * (list counters, markers) are built by the modules that own them.
 */
export const StoreKeys = {
  /** Start page → every page with a header: top inset in px. */
  safearea_top: 'safearea_top',
  /** Start page: safearea_top + 44. */
  safearea_header: 'safearea_header',
  /** Start page: bottom inset in px. */
  safearea_bottom: 'safearea_bottom',
  /** Start page → the gateway: "ios" or "android". */
  system_type: 'system_type',
  /** Every page on load → panels, windows: the colour scheme. */
  style: 'style',
  style_bg: 'style_bg',
  /** Main shell: "resume" or "pause". */
  app_status: 'app_status',
  /** Main shell: "on" when the tab frames loaded at start. */
  network_init: 'network_init',
  /** Main shell: index of the tab selected last. */
  im_nav: 'im_nav',
  /** Back-key tokens of open overlays, newest first. */
  keyback: 'keyback',
  /** KeyBack_Set → the back key: which page (window, frame) added each token, newest first. */
  keyback_owners: 'keyback_owners',
  /** The back key: the press being handled and the page that handles it, decided once for all pages. */
  keyback_press: 'keyback_press',
  /** Win_Frame → Win_Frame_Close: the window that holds the mask. */
  win_frame_parent: 'win_frame_parent',
  /** Comm_FrameGroup: the action run on every page switch of the group opened last. */
  jsfun: 'jsfun',
  /** Login keys (written by the login screens): the gateway sends uid and username. */
  login_u: 'login_u',
  login_uid: 'login_uid',
  login_username: 'login_username',
  login_username_de: 'login_username_de',
  login_nickname: 'login_nickname',
  login_avatar: 'login_avatar',
  /** Upload_Img → the upload screen: local address of the picture just picked and cropped. */
  img_src: 'img_src',
  /** The post detail → the reward: the post shown and its author. */
  table_id: 'table_id',
  table_uid: 'table_uid',
  /** The update's permission wait: "on" once the prompt showed after the permission was granted. */
  Version_Power: 'Version_Power',
  /** The chat identity: Send_Event "nickname" / "avatar" → the chat library's profile (nothing here reads them). */
  im_uid: 'im_uid',
  im_userName: 'im.userName',
  im_userIcon: 'im.userIcon',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/**
 * The refusal memory of a permission, "prompt_" + its name ("prompt_photos", "prompt_camera", …):
 * Power_Request writes "off" once the user refused or chose never to be asked again, and never
 * sets it back; Power_Request reads it to show its own notice instead of asking the system again.
 */
export function promptKey(permission: PermissionName): `prompt_${PermissionName}` {
  return `prompt_${permission}`;
}

/** The preference store's only key: consent to the privacy terms ("ok"). */
export const PREF_PRIVACY = 'privacy_agreement';
