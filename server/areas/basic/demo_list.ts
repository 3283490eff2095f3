import type { DemoItem, DemoListQuery } from '#records/basic';
import { end, ok } from '../../envelope';
import type { Operation } from '../operation';
import { intParam } from '../request';
import { type PictureName, pictureUrl } from './pictures';

/*
 * Demo operation, not product data: a fixed list of made-up items that the runtime's list
 * demo pages through, so paging and the end of a list can be seen without real content.
 */

const DEMO_TOTAL = 30;
const THUMBS: readonly PictureName[] = ['thumb-1', 'thumb-2', 'thumb-3'];

function demoItem(id: number): DemoItem {
  return {
    id: String(id),
    title: `演示条目 ${id}`,
    summary: `这是第 ${id} 条演示内容，用来展示列表的分页加载。`,
    img: pictureUrl(THUMBS[(id - 1) % THUMBS.length] as PictureName),
  };
}

/** `demo_list&page=…&size=…`: page from 0; past the last page "8888" with an empty list. */
export const demoList: Operation = ({ query }) => {
  const page = intParam(query, 'page' satisfies keyof DemoListQuery, { min: 0, max: 100000 });
  const size = intParam(query, 'size' satisfies keyof DemoListQuery, { min: 1, max: 50, fallback: 10 });
  const first = page * size + 1;
  if (first > DEMO_TOTAL) return end([]);
  const last = Math.min(first + size - 1, DEMO_TOTAL);
  return ok(Array.from({ length: last - first + 1 }, (_, i) => demoItem(first + i)));
};
