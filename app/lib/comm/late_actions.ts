import type { Action, ActionTable } from './action';

/** An action of a module that loads when the action first runs. */
function onFirstRun<K extends string>(load: () => Promise<Record<K, Action>>, name: K): Action {
  return async (...args) => (await load())[name](...args);
}

// The carousel library loads only on pages that show adverts.
const adverts = () => import('./adverts');
// The permission panels load on first use: most pages never ask for a permission.
const power = () => import('./power');
// What opens the screens of other areas loads with the first of them.
const openers = () => import('./openers');
// Only pages with a tool menu or a cache button run these.
const tool = () => import('./tool');
const share = () => import('./share');
const collection = () => import('./collection');
const report = () => import('./report');
const clipboard = () => import('./clipboard');
const longPress = () => import('./long_press');
const reward = () => import('./reward');
const redPacket = () => import('./red_packet');
const userLists = () => import('./user_lists');
const browser = () => import('./browser');
const update = () => import('./update');
// The back key closes the viewer by name, and a tile's delete confirmation names its continuation.
const imgViewer = () => import('./img_viewer');
const pictureForm = () => import('./picture_form');
// What a user does to a post, from list rows and detail screens.
const postActions = () => import('./post_actions');
const postFollow = () => import('./post_follow');
const postBlock = () => import('./post_block');
// Only screens with comments run these; the input box's part loads with the list's.
const comments = () => import('./comments');
const commentsKeyboard = () => import('./comments_keyboard');
const userCentre = () => import('./user_centre');
// The publishing and tool menus of the home and forum tabs load with their first tap.
const toolMenu = () => import('./tool_menu');
// The goods editor opens from merchant cards and menus.
const merchantOpen = () => import('#mall/merchant_open');

/** Looked up only for names that a page's own table lacks (builtins.ts). */
export const lateActions: ActionTable = {
  Power_Check: onFirstRun(power, 'Power_Check'),
  Power_Request: onFirstRun(power, 'Power_Request'),
  Header_Addbg: onFirstRun(adverts, 'Header_Addbg'),
  Nav_Adlist: onFirstRun(adverts, 'Nav_Adlist'),
  UIScroll_Adimg: onFirstRun(adverts, 'UIScroll_Adimg'),
  User_Home: onFirstRun(openers, 'User_Home'),
  Search_Open: onFirstRun(openers, 'Search_Open'),
  Goods_Detail: onFirstRun(openers, 'Goods_Detail'),
  Comm_Pay: onFirstRun(openers, 'Comm_Pay'),
  Order_Look: onFirstRun(openers, 'Order_Look'),
  Chat_Tool_Close: onFirstRun(tool, 'Chat_Tool_Close'),
  Clear_Cache: onFirstRun(tool, 'Clear_Cache'),
  Plus_WeiXin: onFirstRun(share, 'Plus_WeiXin'),
  Plus_WeiXin_Content: onFirstRun(share, 'Plus_WeiXin_Content'),
  Plus_WeiXin_Go: onFirstRun(share, 'Plus_WeiXin_Go'),
  Wechat_Chat: onFirstRun(share, 'Wechat_Chat'),
  Comm_Collection: onFirstRun(collection, 'Comm_Collection'),
  Comm_Report: onFirstRun(report, 'Comm_Report'),
  Copy_Paste: onFirstRun(clipboard, 'Copy_Paste'),
  Long_Press: onFirstRun(longPress, 'Long_Press'),
  Reward_Win: onFirstRun(reward, 'Reward_Win'),
  Reward_Submit: onFirstRun(reward, 'Reward_Submit'),
  Reward_Pay: onFirstRun(reward, 'Reward_Pay'),
  Vrp_Send: onFirstRun(redPacket, 'Vrp_Send'),
  User_Basic: onFirstRun(userLists, 'User_Basic'),
  Open_Browser: onFirstRun(browser, 'Open_Browser'),
  checkUpdate: onFirstRun(update, 'checkUpdate'),
  Version_Update: onFirstRun(update, 'Version_Update'),
  Version_Power: onFirstRun(update, 'Version_Power'),
  Img_Viewer_Close: onFirstRun(imgViewer, 'Img_Viewer_Close'),
  Uim_Del: onFirstRun(pictureForm, 'Uim_Del'),
  Goods_Add: onFirstRun(merchantOpen, 'Goods_Add'),
  Bbs_Praise: onFirstRun(postActions, 'Bbs_Praise'),
  Bbs_Collection: onFirstRun(postActions, 'Bbs_Collection'),
  Bbs_Delete: onFirstRun(postActions, 'Bbs_Delete'),
  Bbs_Report: onFirstRun(postActions, 'Bbs_Report'),
  Bbs_Follow: onFirstRun(postFollow, 'Bbs_Follow'),
  Bbs_Tag: onFirstRun(postBlock, 'Bbs_Tag'),
  Bbs_Black: onFirstRun(postBlock, 'Bbs_Black'),
  Comments_List: onFirstRun(comments, 'Comments_List'),
  Comments_Show: onFirstRun(comments, 'Comments_Show'),
  Comments_Re_List: onFirstRun(comments, 'Comments_Re_List'),
  Comments_Eject: onFirstRun(comments, 'Comments_Eject'),
  Comments_Eject_Event: onFirstRun(comments, 'Comments_Eject_Event'),
  Comments_Eject_Run: onFirstRun(comments, 'Comments_Eject_Run'),
  Click_Praise: onFirstRun(comments, 'Click_Praise'),
  Comments_Keyboard: onFirstRun(commentsKeyboard, 'Comments_Keyboard'),
  Bbs_Comments_List: onFirstRun(commentsKeyboard, 'Bbs_Comments_List'),
  Bbs_Comments_Keyboard: onFirstRun(commentsKeyboard, 'Bbs_Comments_Keyboard'),
  Bbs_Comments_Auto: onFirstRun(commentsKeyboard, 'Bbs_Comments_Auto'),
  My_Update: onFirstRun(userCentre, 'My_Update'),
  Wallet_Index: onFirstRun(userCentre, 'Wallet_Index'),
  Index_Tool: onFirstRun(toolMenu, 'Index_Tool'),
  Index_Tool_Go: onFirstRun(toolMenu, 'Index_Tool_Go'),
  Bbs_Tool: onFirstRun(toolMenu, 'Bbs_Tool'),
  Bbs_Tool_Go: onFirstRun(toolMenu, 'Bbs_Tool_Go'),
  Tool_Vcert: onFirstRun(toolMenu, 'Tool_Vcert'),
  Tool_Mall_Setting: onFirstRun(toolMenu, 'Tool_Mall_Setting'),
};
