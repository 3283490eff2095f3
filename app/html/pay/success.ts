import { callOperation } from '#comm/api';
import { container } from '#comm/container';
import { KeyBack_Set } from '#comm/keyback';
import { Loading_H5 } from '#comm/loading';
import { Remote_Run } from '#comm/remote';
import { Send_Event } from '#comm/send_event';
import { Win_Back } from '#comm/win';
import type { PayDetailRecord } from '#records/mall';

const STATUS_OK = '9999';
const GOODS_TABLE = 'mall_goods';
/** Goods 1 is the paid service, goods 9 a reward. */
const SERVICE_GOODS = 1;
const REWARD_GOODS = 9;
const KEY_GOODS = '8';
const TENDER_GOODS = '6';

/**
 * The gift comment of each reward amount in fen. Only these literal texts are ever run in the
 * post's window: an amount outside the table posts no gift.
 */
const GIFT_COMMENTS: Readonly<Record<string, string>> = Object.fromEntries(
  [200, 500, 900, 9900, 19900].map((fen) => [
    String(fen),
    `Bbs_Comments_Auto('<div class=bbs_gift_box><img src=public/gift/gift_${fen}.png><span>送出礼物</span></div>','reward')`,
  ]),
);

async function deliverKey(key: string): Promise<void> {
  const { ok } = await container().clipboard.write({ text: key });
  // The key is announced only once the clipboard holds it.
  if (ok) Send_Event('auto_secret', key);
}

/** What the paid goods asks for: the gift comment, the key, or the tender's update; the first that applies. */
async function goodsFollowUp(goodsId: number, fen: number, detail: PayDetailRecord): Promise<void> {
  if (goodsId === REWARD_GOODS) {
    const gift = GIFT_COMMENTS[String(fen)];
    if (gift) Remote_Run(gift, 'bbs_detail');
  } else if (detail.goods_type === KEY_GOODS) await deliverKey(detail.order_express_no);
  else if (detail.goods_type === TENDER_GOODS) Send_Event('bid_update', '');
}

/** After a payment: the overlays and the close, the user centre refreshed, and the paid object's follow-up. */
export async function Pay_Success(table: string, objectId: number, fen: number): Promise<void> {
  Loading_H5('支付处理中', '支付成功', 2000, 1000, '', '', () => Win_Back(0));
  Send_Event('refresh', 'root|my');
  KeyBack_Set('del', 'paywin');
  if (table !== GOODS_TABLE) return;
  const envelope = await callOperation('mall', 'pay_detail', { object_table: table, object_id: objectId });
  if (envelope?.status !== STATUS_OK || !envelope.data) return;
  Remote_Run('Page_Reload()', 'root', 'my');
  if (objectId === SERVICE_GOODS) {
    Remote_Run('Win_Back(0)', 'service');
    Send_Event('refresh', 'root|index_2');
  }
  await goodsFollowUp(objectId, fen, envelope.data);
  Remote_Run('Win_Back(0)', `goods_detail_${objectId}`);
}
