import { appPage } from '#comm/pages';
import { Win_Frame } from '#comm/win';
import { expressQuery } from './my_rules';

const SHEET_HEIGHT = 500;

/** The tracking sheet of a parcel on its way: 500 px from the bottom, pushed in, without a mask. */
export function Order_Express_Query(
  orderId: string | number,
  express: string,
  expressNo: string,
  phone: string,
  expressName: string,
): void {
  const query = expressQuery(orderId, express, expressNo, phone, expressName);
  Win_Frame(
    `${appPage('html/mall/order_list_express_query')}?${query}`,
    '',
    '',
    SHEET_HEIGHT,
    'movein',
    'from_bottom',
  );
}
