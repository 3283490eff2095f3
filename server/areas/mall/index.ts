import type { MallOperations } from '#records/mall';
import type { Operation, OperationTable } from '../operation';
import { addressAdd, addressDelete, addressList } from './addresses';
import { expressList, expressQuery } from './express';
import { maFinalList, maFinance, maFinanceConfirm } from './finance';
import { goodsAdd } from './goods_add';
// Reviews of goods are comments: the registration must stand before any comment is added.
import './goods_comments';
import { goodsDetail, goodsDetailEdit } from './goods_detail';
import { attributeList, classList } from './goods_editor';
import { goodsList } from './goods_list';
import { goodsStatus } from './goods_status';
import { orderCreate } from './order_create';
import { orderDetail } from './order_detail';
import { orderList } from './order_list';
import { orderOperation } from './order_operation';
import { payDetail, paymentDetection, payPasswordCheck } from './payment';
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
  order_list: orderList,
  order_operation: orderOperation,
  order_detail: orderDetail,
  express_list: expressList,
  express_query: expressQuery,
  payment_detection: paymentDetection,
  pay_detail: payDetail,
  pay_password_check: payPasswordCheck,
  attribute_list: attributeList,
  class_list: classList,
  goods_add: goodsAdd,
  goods_detail_edit: goodsDetailEdit,
  ma_finance: maFinance,
  ma_final_list: maFinalList,
  ma_finance_confirm: maFinanceConfirm,
} satisfies Record<keyof MallOperations, Operation>;
