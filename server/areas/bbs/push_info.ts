/*
 * Builds the share data of one post: its title, a short excerpt, a picture and a link. Bad
 * parameters are refused before the viewer or the post is looked up.
 */
import type { ShareRecord } from '../../../records/bbs';
import { type Envelope, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { optionalUser } from '../../identity';
import type { Operation } from '../operation';
import { intParam } from '../request';
import { excerptText } from './markup';
import { postPictureUrl } from './pictures';
import { NOBODY, POST_TABLE } from './post_list.repo';
import { parsePictures } from './post_markup';
import { requireVisiblePost } from './posts.repo';
import { postShareUrl, shareBase } from './share';

const SCENES: ReadonlySet<string> = new Set(['session', 'timeline']);
const DESCRIPTION_LENGTH = 60;
const ID = { min: 1, max: Number.MAX_SAFE_INTEGER };

/** `push_info&scene=…&table=bbs_list&id=…`: what a share of the post to the chat app carries. */
export const pushInfo: Operation = async (request): Promise<Envelope<ShareRecord>> => {
  const { query, db } = request;
  // A missing scene becomes '', which is not in `SCENES`, so it is refused too; the cast in the
  // answer relies on this check.
  const scene = query.scene ?? '';
  if (!SCENES.has(scene)) throw new OperationFailure('badParam', 'scene');
  if (query.table !== POST_TABLE) throw new OperationFailure('badParam', 'table');
  // As `NOBODY`, a logged-out viewer matches no author and so can share approved posts only.
  const viewer = (await optionalUser(request))?.id ?? NOBODY;
  const post = await requireVisiblePost(db, intParam(query, 'id', ID), viewer);
  // The cover wins unless it is null; a post with neither cover nor pictures gets an empty `img`.
  const picture = post.video_cover ?? parsePictures(post.pictures)[0];
  return ok({
    scene: scene as ShareRecord['scene'],
    title: post.title,
    description: excerptText(post.body, DESCRIPTION_LENGTH),
    img: picture ? postPictureUrl(picture) : '',
    contentUrl: postShareUrl(await shareBase(db), post.id),
  });
};
