/** The mall's fixed store keys, with who writes and who reads them. */
export const MallKeys = {
  /** Goods detail → its tool menu: the report as a named-action text, and the goods it is for. */
  goods_detail_report: 'goods_detail_report',
  goods_detail_report_id: 'goods_detail_report_id',
  /** Goods detail: the page counter of the review list (also the list's box id). */
  mall_goods_comments_list: 'mall_goods_comments_list',
  /** Checkout → address screens: "mall" (other modules may set "bidding"). */
  address_type: 'address_type',
  /** Checkout: "off" for goods that need no address. */
  address_required: 'address_required',
  /** The checkout card's page counter. */
  buy_list: 'buy_list',
} as const;
