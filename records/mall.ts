/** Records of "/data/data_mall.php"; the mall's operations declare theirs here. */
import type { NoOperations } from './envelope';

export type MallOperations = NoOperations;
