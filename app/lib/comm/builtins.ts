import type { Action, ActionTable } from './action';
import { container } from './container';
import { Close_All, Confirm_Close, Confirm_Dialog, Confirm_Must, Msg_Dialog } from './dialog';
import { KeyBack_Set } from './keyback';
import { Loading_H5, Loading_H5_Close } from './loading';
import { Mask_Remove } from './mask';
import { Msg } from './msg';
import { Comm_Pay, Goods_Detail, Login_Phone, Order_Look, Search_Open, User_Home } from './openers';
import { Send_Event } from './send_event';
import { Shade_Hide, Shade_Show } from './shade';
import { Chat_Tool_Close, Clear_Cache } from './tool';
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

/** An action of a module that loads when the action first runs. */
function onFirstRun<K extends string>(load: () => Promise<Record<K, Action>>, name: K): Action {
  return async (...args) => (await load())[name](...args);
}

// The carousel library loads only on pages that show adverts.
const adverts = () => import('./adverts');
// The permission panels load on first use: most pages never ask for a permission.
const power = () => import('./power');

/** Runtime functions that call texts, stored commands and remote runs name. */
export const runtimeActions: ActionTable = {
  Win_Comm,
  Win_Frame,
  Open_Close,
  Login_Phone,
  User_Home,
  Search_Open,
  Goods_Detail,
  Comm_Pay,
  Order_Look,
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
  Chat_Tool_Close,
  Clear_Cache,
  Power_Check: onFirstRun(power, 'Power_Check'),
  Power_Request: onFirstRun(power, 'Power_Request'),
  Header_Addbg: onFirstRun(adverts, 'Header_Addbg'),
  Nav_Adlist: onFirstRun(adverts, 'Nav_Adlist'),
  UIScroll_Adimg: onFirstRun(adverts, 'UIScroll_Adimg'),
};
