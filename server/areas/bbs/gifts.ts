/**
 * The reward grid's gifts. The client sends the price it shows in yuan to choose one; what is
 * charged is this table's price in cents, never a number from the client.
 */
export const GIFTS = [
  { key: 'gift_200', name: '啤酒', yuan: '2', cents: 200 },
  { key: 'gift_500', name: '玫瑰', yuan: '5', cents: 500 },
  { key: 'gift_900', name: '钻戒', yuan: '9', cents: 900 },
  { key: 'gift_9900', name: '跑车', yuan: '99', cents: 9900 },
  { key: 'gift_19900', name: '城堡', yuan: '199', cents: 19900 },
] as const;

type Gift = (typeof GIFTS)[number];

export function giftByYuan(yuan: string): Gift | undefined {
  return GIFTS.find((gift) => gift.yuan === yuan);
}
