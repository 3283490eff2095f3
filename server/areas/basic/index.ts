import type { BasicOperations } from '#records/basic';
import type { Operation, OperationTable } from '../operation';
import { adlist, bgad, refreshIndex } from './adverts';
import { code } from './code';
import { demoList } from './demo_list';
import { dialog } from './dialog';
import { exit } from './exit';
import { login } from './login';
import { reg } from './reg';
import { setting } from './setting';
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
} satisfies Record<keyof BasicOperations, Operation>;
