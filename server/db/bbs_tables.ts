/*
 * Maps the names of the community tables to their row types, so that Kysely can check queries
 * against them at compile time. It holds types only: `Database` extends it, while the tables
 * themselves come from migrations, so a key here must equal the table name used there.
 */
import type { BbsCommentTable } from './bbs_comment.table';
import type { BbsCommentPraiseTable } from './bbs_comment_praise.table';
import type { BbsFollowTable } from './bbs_follow.table';
import type { BbsPostTable } from './bbs_post.table';
import type { BbsPraiseTable } from './bbs_praise.table';
import type { BbsSignupTable } from './bbs_signup.table';
import type { CollectionTable } from './collection.table';
import type { RedPacketTable } from './red_packet.table';
import type { ReportTable } from './report.table';
import type { RewardOrderTable } from './reward_order.table';
import type { ShareEventTable } from './share_event.table';
import type { ViewHistoryTable } from './view_history.table';
import type { VoucherTable } from './voucher.table';

/** The tables of migrations 0003 and 0005: the community and the social actions around it. */
export interface BbsTables {
  bbs_post: BbsPostTable;
  bbs_follow: BbsFollowTable;
  bbs_praise: BbsPraiseTable;
  /**
   * Posts are stored as "bbs_list" in `table_name`, not under the key `bbs_post`, so that value
   * cannot serve as a table name in a query.
   */
  bbs_comment: BbsCommentTable;
  bbs_comment_praise: BbsCommentPraiseTable;
  bbs_signup: BbsSignupTable;
  collection: CollectionTable;
  view_history: ViewHistoryTable;
  report: ReportTable;
  share_event: ShareEventTable;
  reward_order: RewardOrderTable;
  red_packet: RedPacketTable;
  voucher: VoucherTable;
}
