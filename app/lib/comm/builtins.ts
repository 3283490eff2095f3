import type { ActionTable } from './action';
import { container } from './container';
import { Close_All, Confirm_Close } from './dialog';
import { KeyBack_Set } from './keyback';
import { Mask_Remove } from './mask';
import { Msg } from './msg';
import { Shade_Hide, Shade_Show } from './shade';
import { Win_Back, Win_Frame_Close } from './win';

/** Available in every page besides its own actions. */
export const builtinActions: ActionTable = {
  Page_Reload: () => container().windows.reloadPage(),
  App_Reboot: () => container().app.restart(),
  Close_App: () => container().app.close(),
  Close_All,
  Shade_Show,
  Shade_Hide,
  Mask_Remove,
};

/** Runtime functions that call texts, stored commands and remote runs name. */
export const runtimeActions: ActionTable = {
  Win_Back,
  Win_Frame_Close,
  KeyBack_Set,
  Confirm_Close,
  Msg,
};
