/** Records of "/data/data_bbs.php"; the forum's operations declare theirs here. */
import type { NoOperations } from './envelope';

export type BbsOperations = NoOperations;
