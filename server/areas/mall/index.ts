import type { MallOperations } from '#records/mall';
import type { Operation, OperationTable } from '../operation';

/** Operations of "/data/data_mall.php", by `t`; each group of operations is a module of this folder. */
export const operations: OperationTable = {} satisfies Record<keyof MallOperations, Operation>;
