import type { BbsOperations } from '#records/bbs';
import type { Operation, OperationTable } from '../operation';

/** Operations of "/data/data_bbs.php", by `t`; each group of operations is a module of this folder. */
export const operations: OperationTable = {} satisfies Record<keyof BbsOperations, Operation>;
