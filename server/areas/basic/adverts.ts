import type { Kysely } from 'kysely';
import type { AdlistQuery, AdvertItem, BgadQuery, HeaderAdverts } from '#records/basic';
import type { AdvertRow } from '../../db/advert.table';
import type { Database } from '../../db/database';
import { ok } from '../../envelope';
import type { Operation } from '../operation';
import { intParam } from '../request';
import { listAdverts } from './adverts.repo';

/** The header of the home tab; the other headers are addressed by their bgad channel. */
export const HOME_BOARD = 'home';
const MAX_ADVERTS = 20;

function toAdvertItem(row: AdvertRow): AdvertItem {
  return { img: row.img, img_bg: row.img_bg, title: row.title, event: row.event };
}

async function headerAdverts(db: Kysely<Database>, board: string): Promise<HeaderAdverts> {
  const rows = await listAdverts(db, board, ['indexad', 'indexbu', 'indextx']);
  const inSlot = (slot: AdvertRow['slot']): AdvertItem[] =>
    rows.filter((row) => row.slot === slot).map(toAdvertItem);
  return {
    indexad: inSlot('indexad'),
    indexbu: inSlot('indexbu'),
    indextx: inSlot('indextx'),
    dynamic: '',
    datas: '',
  };
}

/** `adlist&type=…&num=…`: up to `num` adverts of one list kind. */
export const adlist: Operation = async ({ db, query }) => {
  const type = intParam(query, 'type' satisfies keyof AdlistQuery, { min: 0, max: 99999 });
  const num = intParam(query, 'num' satisfies keyof AdlistQuery, { min: 1, max: MAX_ADVERTS, fallback: 1 });
  const rows = await listAdverts(db, String(type), ['list'], num);
  return ok(rows.map(toAdvertItem));
};

/** `bgad&c=…`: the header adverts of one channel (101: the mall home). */
export const bgad: Operation = async ({ db, query }) => {
  const channel = intParam(query, 'c' satisfies keyof BgadQuery, { min: 0, max: 99999 });
  return ok(await headerAdverts(db, String(channel)));
};

/** `refresh_index`: the header adverts of the home tab. */
export const refreshIndex: Operation = async ({ db }) => ok(await headerAdverts(db, HOME_BOARD));
