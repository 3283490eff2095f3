import type { BbsOperations } from '#records/bbs';
import { basicCollection } from '../basic/collection';
import type { Operation, OperationTable } from '../operation';
import { addBbs } from './add_bbs';
import { bbsList } from './bbs_list';
import { bbsCommentsMore, clickPraise, commentAdd, commentList, commentsMore } from './comments';
import { bbsDetail } from './detail';
import { bbsDelete, bbsFollow, bbsPraise, bbsReport } from './post_actions';
import { pushInfo } from './push_info';
import { rewardCreate } from './reward_create';
import { activitSave } from './signup';
import { userHome } from './user_home';
import { bbsUserList } from './user_list';

/** Operations of "/data/data_bbs.php", by `t`; each group of operations is a module of this folder. */
export const operations: OperationTable = {
  bbs_list: bbsList,
  push_info: pushInfo,
  reward_create: rewardCreate,
  bbs_detail: bbsDetail,
  activit_save: activitSave,
  comment_list: commentList,
  comment_add: commentAdd,
  comments_more: commentsMore,
  click_praise: clickPraise,
  bbs_comments_more: bbsCommentsMore,
  bbs_praise: bbsPraise,
  bbs_follow: bbsFollow,
  // The same toggle as the social operation, under the name the post detail uses.
  bbs_collection: basicCollection,
  bbs_delete: bbsDelete,
  bbs_report: bbsReport,
  bbs_user_list: bbsUserList,
  add_bbs: addBbs,
  user_home: userHome,
} satisfies Record<keyof BbsOperations, Operation>;
