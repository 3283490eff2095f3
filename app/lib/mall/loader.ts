/** The page loaders of the goods list screens (`Goods_List_Ajax`), on the one renderer. */
import { Storage_Set } from '#comm/store';
import type { GoodsListOrder } from '#records/mall';
import { Goods_List, goodsListOpen, REFRESH, WATERFALL } from './goods_list';

export interface GoodsScreenList {
  boxid: string;
  type: string;
  subtype: string;
  order?: GoodsListOrder;
}

/** Every screen starts its list at page 0. */
export function startGoodsList(list: GoodsScreenList): void {
  Storage_Set(list.boxid, 0);
}

/**
 * The screen's loader: the next page while the counter is below 8888; with the refresh flag the
 * list starts again from page 0 on an empty box.
 */
export function goodsListLoader(list: GoodsScreenList): (refresh?: string) => Promise<void> {
  return async (refresh = '') => {
    const refreshing = refresh === REFRESH;
    if (refreshing) {
      startGoodsList(list);
      document.getElementById(list.boxid)?.replaceChildren();
    }
    if (!goodsListOpen(list.boxid)) return;
    await Goods_List(
      list.boxid,
      list.type,
      list.subtype,
      10,
      list.order ?? 'status desc,id desc',
      WATERFALL,
      refreshing ? REFRESH : '',
    );
  };
}
