import { callOperation } from './api';
import { Loading_H5 } from './loading';
import { Login_Require } from './login';
import './collection.css';

/** The goods detail's collection icon. */
const ICON_ID = 'goods_collection';
const COLLECTED_CLASS = 'is-collected';
const SHORT_MS = 500;

/**
 * Collects an object, or takes the collection back: the server toggles it. For goods the
 * detail's icon follows ("on" filled in the highlight colour, anything else, a failure too, the
 * outline) with a short overlay saying which.
 */
export async function Comm_Collection(table: string, id: string | number): Promise<void> {
  if (!Login_Require()) return;
  const envelope = await callOperation('basic', 'basic_collection', {
    table_name: String(table),
    table_id: Number(id),
  });
  if (!String(table).includes('goods')) return;
  const collected = envelope?.collection_status === 'on';
  document.getElementById(ICON_ID)?.classList.toggle(COLLECTED_CLASS, collected);
  if (collected) Loading_H5('正在收藏', '收藏成功', SHORT_MS, SHORT_MS);
  else Loading_H5('取消收藏', '取消成功', SHORT_MS, SHORT_MS);
}
