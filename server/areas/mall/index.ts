import type { MallOperations } from '#records/mall';
import type { Operation, OperationTable } from '../operation';
import { addressAdd, addressDelete, addressList } from './addresses';
// Reviews of goods are comments: the registration must stand before any comment is added.
import './goods_comments';
import { goodsDetail } from './goods_detail';
import { goodsList } from './goods_list';
import { goodsStatus } from './goods_status';
import { orderCreate } from './order_create';
import { goodsCommentsPower } from './review_right';

/** Operations of "/data/data_mall.php", by `t`; each group of operations is a module of this folder. */
export const operations: OperationTable = {
  goods_list: goodsList,
  goods_detail: goodsDetail,
  goods_status: goodsStatus,
  goods_comments_power: goodsCommentsPower,
  address_list: addressList,
  address_add: addressAdd,
  address_delete: addressDelete,
  order_create: orderCreate,
} satisfies Record<keyof MallOperations, Operation>;
