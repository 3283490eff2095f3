import type { BasicOperations } from '#records/basic';
import type { Operation, OperationTable } from '../operation';
import { accountCancel } from './account_cancel';
import { adlist, bgad, refreshIndex } from './adverts';
import { code } from './code';
import { basicCollection } from './collection';
import { demoList } from './demo_list';
import { dialog } from './dialog';
import { exit } from './exit';
import { login } from './login';
import { settingPersonalEdit } from './profile_edit';
import { reg } from './reg';
import { basicReport } from './report';
import { searchHistory } from './search_history';
import { setting } from './setting';
import { shareCount } from './share_count';
import { settingSystemEdit } from './system_edit';
import { uploadPermit } from './upload_permit';
import { avatarUpload, backgroundUpload, vcertUpload } from './uploads';
import { userInfo } from './user_info';
import { vrpList, vrpUse } from './vouchers';
import { vrpSend } from './vrp_send';
import { wxLogin } from './wx_login';

/** Operations of "/data/data_basic.php", by `t`. */
export const operations: OperationTable = {
  setting,
  dialog,
  adlist,
  bgad,
  refresh_index: refreshIndex,
  demo_list: demoList,
  code,
  login,
  wx_login: wxLogin,
  exit,
  reg,
  user_info: userInfo,
  basic_collection: basicCollection,
  basic_report: basicReport,
  share_count: shareCount,
  vrp_send: vrpSend,
  vrp_use: vrpUse,
  vrp_list: vrpList,
  upload_permit: uploadPermit,
  setting_personal_edit: settingPersonalEdit,
  setting_system_edit: settingSystemEdit,
  avatar: avatarUpload,
  background: backgroundUpload,
  vcert: vcertUpload,
  account_cancel: accountCancel,
  search_history: searchHistory,
} satisfies Record<keyof BasicOperations, Operation>;
