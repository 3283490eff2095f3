import type { Generated, Insertable } from 'kysely';

/** A goods class; sub-classes name their class in `parent_id` (0 for a top class). */
export interface MallClassTable {
  id: Generated<number>;
  parent_id: Generated<number>;
  title: string;
  img: Generated<string>;
  sort: Generated<number>;
  /** 1 offered to merchants, 0 withdrawn. */
  status: Generated<number>;
}

/** A promise merchants may make for their goods ("正品保证"); a mandatory one is always made. */
export interface MallPromiseTable {
  value: string;
  title: string;
  mandatory: Generated<number>;
  sort: Generated<number>;
}

export type NewClass = Insertable<MallClassTable>;
export type NewPromise = Insertable<MallPromiseTable>;
