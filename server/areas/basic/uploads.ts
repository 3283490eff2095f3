import type { Kysely } from 'kysely';
import type { UploadReply } from '#records/basic';
import { updateLiveAccount } from '../../accounts/users.repo';
import type { Database } from '../../db/database';
import { writeTransaction } from '../../db/write_transaction';
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { type PictureKind, reencodePicture } from '../../pictures/encode';
import type { Operation } from '../operation';
import { isFields } from '../request';
import { hasPendingVcert } from './applications.repo';

/** The account column that holds each kind's address; goods keep theirs on the goods. */
const COLUMNS = {
  avatar: 'avatar',
  background: 'background',
  vcert: 'vcert_material',
} as const satisfies Partial<Record<PictureKind, string>>;

type ProfilePictureKind = keyof typeof COLUMNS;

/** The file part `upload`, one file. */
function uploadedFile(body: unknown): Buffer {
  const value = isFields(body) && Object.hasOwn(body, 'upload') ? body.upload : undefined;
  if (Array.isArray(value)) throw new OperationFailure('badParam', 'upload');
  if (!Buffer.isBuffer(value) || value.length === 0) throw new OperationFailure('uploadMissing');
  return value;
}

/** Puts the new address in the user's column and answers the one it replaces, under the write lock. */
async function swapPicture(
  db: Kysely<Database>,
  userId: number,
  kind: ProfilePictureKind,
  address: string,
): Promise<string> {
  const column = COLUMNS[kind];
  return writeTransaction(db, async (trx) => {
    const row = await trx
      .selectFrom('user_account')
      .select(column)
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    await updateLiveAccount(trx, userId, { [column]: address });
    return row[column];
  });
}

/**
 * `avatar`, `background`, `vcert` (multipart, the picture as `upload`): the session user's
 * picture of that kind, stored anew as JPEG under a random name; the one it replaces is
 * removed. The big-V proof cannot change while its application waits for review.
 */
function pictureUpload(kind: ProfilePictureKind): Operation {
  return async (request): Promise<UploadReply> => {
    const user = await requireUser(request);
    const file = uploadedFile(request.body);
    if (kind === 'vcert' && (await hasPendingVcert(request.db, user.id)))
      throw new OperationFailure('underReview');
    const { pictures } = request.server;
    const address = await pictures.save(kind, await reencodePicture(file, kind));
    let replaced: string;
    try {
      replaced = await swapPicture(request.db, user.id, kind, address);
    } catch (error) {
      await pictures.remove(address);
      throw error;
    }
    await pictures.remove(replaced);
    return { ...ok({}, '上传成功'), upload: address };
  };
}

export const avatarUpload = pictureUpload('avatar');
export const backgroundUpload = pictureUpload('background');
export const vcertUpload = pictureUpload('vcert');
