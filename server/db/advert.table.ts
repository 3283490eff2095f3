import type { Generated, Insertable, Selectable } from 'kysely';

/** Where an advert row shows: in an advert list, or in one of the three rows of a header carousel. */
export type AdvertSlot = 'list' | 'indexad' | 'indexbu' | 'indextx';

export interface AdvertTable {
  id: Generated<number>;
  /** The list kind ("304", "101", "200") or the header it belongs to ("home", or a bgad channel). */
  board: string;
  slot: AdvertSlot;
  sort: number;
  title: string;
  img: string;
  img_bg: string;
  /** Named action run when the advert is tapped. */
  event: string;
}

export type AdvertRow = Selectable<AdvertTable>;
export type NewAdvert = Insertable<AdvertTable>;
