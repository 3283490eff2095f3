import type { BasicOperations } from '#records/basic';
import type { Operation, OperationTable } from '../operation';
import { adlist, bgad, refreshIndex } from './adverts';
import { demoList } from './demo_list';
import { dialog } from './dialog';
import { setting } from './setting';

/** Operations of "/data/data_basic.php", by `t`. */
export const operations: OperationTable = {
  setting,
  dialog,
  adlist,
  bgad,
  refresh_index: refreshIndex,
  demo_list: demoList,
} satisfies Record<keyof BasicOperations, Operation>;
