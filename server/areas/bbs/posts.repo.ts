import type { Kysely } from 'kysely';
import type { Database } from '../../db/database';
import { OperationFailure } from '../../errors';
import type { ReviewState } from '../../review/columns';
import { visibleTo } from './post_list.repo';

export interface VisiblePost {
  id: number;
  author_id: number;
  kind: number;
  title: string;
  body: string;
  pictures: string;
  video_cover: string | null;
  review_state: ReviewState;
}

/** The post if the viewer may see it (see `visibleTo`); undefined for a missing, deleted or hidden one. */
export async function findVisiblePost(
  db: Kysely<Database>,
  id: number,
  viewer: number,
): Promise<VisiblePost | undefined> {
  return db
    .selectFrom('bbs_post as p')
    .innerJoin('user_account as u', 'u.id', 'p.author_id')
    .select([
      'p.id',
      'p.author_id',
      'p.kind',
      'p.title',
      'p.body',
      'p.pictures',
      'p.video_cover',
      'p.review_state',
    ])
    .where('p.id', '=', id)
    .where(visibleTo(viewer))
    .executeTakeFirst();
}

/** As `findVisiblePost`, refusing with "内容不存在" what the viewer cannot see. */
export async function requireVisiblePost(
  db: Kysely<Database>,
  id: number,
  viewer: number,
): Promise<VisiblePost> {
  const post = await findVisiblePost(db, id, viewer);
  if (!post) throw new OperationFailure('contentMissing');
  return post;
}
