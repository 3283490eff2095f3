import type { Migration } from 'kysely';
import * as m0001 from './0001_basic';
import * as m0002 from './0002_accounts';
import * as m0003 from './0003_bbs';
import * as m0004 from './0004_comments';
import * as m0005 from './0005_mall';
import * as m0006 from './0006_objects';
import * as m0007 from './0007_profile';
import * as m0008 from './0008_bbs_post_markup_rev';
import * as m0009 from './0009_search';
import * as m0010 from './0010_merchant';
import * as m0011 from './0011_composer';
import * as m0012 from './0012_orders';
import * as m0013 from './0013_mall_goods_comment_count';

/** Every migration, in order. Written migrations are never edited; add a new one instead. */
export const migrations: Record<string, Migration> = {
  '0001_basic': m0001,
  '0002_accounts': m0002,
  '0003_bbs': m0003,
  '0004_comments': m0004,
  '0005_mall': m0005,
  '0006_objects': m0006,
  '0007_profile': m0007,
  '0008_bbs_post_markup_rev': m0008,
  '0009_search': m0009,
  '0010_merchant': m0010,
  '0011_composer': m0011,
  '0012_orders': m0012,
  '0013_mall_goods_comment_count': m0013,
};
