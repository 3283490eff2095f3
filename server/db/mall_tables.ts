/*
 * Maps the mall's SQL table names to their row types, and `Database` inherits the map. The
 * compiler cannot compare the keys with the real schema, so renaming a table or column needs a
 * migration and the matching type changed together.
 */
import type { MallAddressTable } from './mall_address.table';
import type { MallClassTable, MallPromiseTable } from './mall_class.table';
import type { MallGoodsTable } from './mall_goods.table';
import type { MallMerchantTable } from './mall_merchant.table';
import type { MallOrderEventTable, MallOrderTable } from './mall_order.table';
import type { GoodsKeyTable, MallPaymentTable, MallRefundTable } from './mall_payment.table';

/** The tables of migration 0005: the mall. */
export interface MallTables {
  mall_class: MallClassTable;
  mall_promise: MallPromiseTable;
  mall_merchant: MallMerchantTable;
  mall_goods: MallGoodsTable;
  mall_address: MallAddressTable;
  mall_order: MallOrderTable;
  mall_order_event: MallOrderEventTable;
  mall_payment: MallPaymentTable;
  mall_refund: MallRefundTable;
  goods_key: GoodsKeyTable;
}
