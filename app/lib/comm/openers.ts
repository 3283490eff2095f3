/*
 * Opens app screens by turning the arguments into a page address, one parameter string and a
 * window name for Win_Comm.
 */
import { Login_Require } from './login';
import { appPage } from './pages';
import { Send_Event } from './send_event';
import { later } from './thread';
import { Win_Comm } from './win';

export function User_Home(uid: string | number): void {
  // The uid is part of the window name, so homes of different users get different names, unlike
  // search, which has one fixed name.
  Win_Comm(appPage('html/bbs/user_home'), String(uid), `user_home_${uid}`);
}

export function Search_Open(type: string | number = ''): void {
  Win_Comm(appPage('html/search/search'), String(type), 'comm_search');
}

export function Goods_Detail(goodsId: string | number): void {
  Win_Comm(appPage('html/mall/goods_detail'), String(goodsId), `goods_detail_${goodsId}`);
}

/** Opens the payment screen, then closes the calling screen behind it a second later. */
export function Comm_Pay(iden: string, windowName: string, frameName = ''): void {
  Win_Comm(appPage('html/pay/index'), iden, 'comm_pay');
  // Windows "cart" and frame "list" send "cart|list"; an empty frame name sends "cart" alone.
  later(1000, () => Send_Event('close', frameName ? `${windowName}|${frameName}` : windowName));
}

export function Order_Look(side: string, status: string | number): void {
  if (!Login_Require()) return;
  // Both values travel in one string: side "buy" with status 2 becomes "buy@2".
  Win_Comm(appPage('html/mall/order_list'), `${side}@${status}`, 'order_list');
}
