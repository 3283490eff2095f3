import type { ActionTable, LateTable } from './action';
import { container } from './container';
import { KeyBack_Set } from './keyback';
import { Loading_H5, Loading_H5_Close } from './loading';
import { Login_Phone } from './login';
import { Mask_Remove } from './mask';
import { Msg } from './msg';
import { Close_All, Confirm_Close, Confirm_Dialog, Confirm_Must, Msg_Dialog } from './panels';
import { Send_Event } from './send_event';
import { Shade_Hide, Shade_Show } from './shade';
import { Open_Close, Win_Back, Win_Comm, Win_Frame, Win_Frame_Close } from './win';

/** Available in every page besides its own actions. */
export const builtinActions: ActionTable = {
  Page_Reload: () => container().pages.reload(),
  App_Reboot: () => container().app.restart(),
  Close_App: () => container().app.close(),
  Close_All,
  Shade_Show,
  Shade_Hide,
  Mask_Remove,
};

/** Runtime functions that call texts, stored commands and remote runs name. */
export const runtimeActions: ActionTable = {
  Win_Comm,
  Win_Frame,
  Open_Close,
  Login_Phone,
  Win_Back,
  Win_Frame_Close,
  KeyBack_Set,
  Confirm_Close,
  Confirm_Dialog,
  Confirm_Must,
  Msg_Dialog,
  Loading_H5,
  Loading_H5_Close,
  Send_Event,
  Msg,
};

/**
 * The runtime's actions that few pages use (late_actions.ts): their names load only when a page
 * names an action its own table lacks, and each module with its action's first run.
 */
export const lateActions: LateTable = () => import('./late_actions').then((module) => module.lateActions);
