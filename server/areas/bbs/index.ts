import type { BbsOperations } from '#records/bbs';
import type { Operation, OperationTable } from '../operation';
import { bbsList } from './bbs_list';
import { pushInfo } from './push_info';
import { rewardCreate } from './reward_create';

/** Operations of "/data/data_bbs.php", by `t`; each group of operations is a module of this folder. */
export const operations: OperationTable = {
  bbs_list: bbsList,
  push_info: pushInfo,
  reward_create: rewardCreate,
} satisfies Record<keyof BbsOperations, Operation>;
