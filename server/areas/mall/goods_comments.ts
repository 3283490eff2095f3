import { OperationFailure } from '../../errors';
import { escapeMarkup } from '../../escape';
import { registerCommented } from '../bbs/commented';
import { findVisibleGoods, GOODS_TABLE } from './goods.repo';
import { NEVER_RECEIVED, reviewAllowance } from './review_right';

// Reviews of goods are comments on "mall_goods". Whoever may see a goods may answer in a
// review's thread; a review itself needs the review right, counted in the comment's own
// transaction, so two reviews sent at once cannot both use the last one.
registerCommented(GOODS_TABLE, {
  find: async (db, id, viewer) => {
    const goods = await findVisibleGoods(db, id, viewer);
    return goods && { kind: 0, title: escapeMarkup(goods.title) };
  },
  mayComment: async ({ trx, userId, objectId, isReply }) => {
    if (isReply) return;
    const allowance = await reviewAllowance(trx, userId, objectId);
    if (allowance > 0) return;
    throw new OperationFailure(allowance <= NEVER_RECEIVED ? 'reviewNotBought' : 'reviewLimit');
  },
  counter: { table: 'mall_goods', column: 'comment_count' },
});
