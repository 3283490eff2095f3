import type { UploadPermitRecord } from '#records/basic';
import { RateRules, spend } from '../../accounts/rate_limit';
import { ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { requireUser } from '../../identity';
import { issuePermit } from '../../objects/permits';
import { BUCKET, bucketAddress, kindOf, requireObjectKey, SIZE_LIMITS } from '../../objects/rules';
import type { Operation } from '../operation';
import type { Fields } from '../request';

function sizeOf(data: Fields, limit: number): number {
  const { size } = data;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 1)
    throw new OperationFailure('objectSizeInvalid');
  if (size > limit) throw new OperationFailure('objectTooLarge');
  return size;
}

/**
 * `upload_permit`: a permission, for the logged-in user, to upload exactly one picture or video
 * under one key below "qhhz/", once, within ten minutes; at most 60 an hour per user. The type is checked again against the
 * file's content when it arrives.
 */
export const uploadPermit: Operation = async (request) => {
  const user = await requireUser(request);
  // Every permit may fill the disk by up to 200 MB.
  await spend(request.db, RateRules.uploadsPerUser, String(user.id));
  const data = request.form.data ?? {};
  if (data.bucket !== undefined && data.bucket !== BUCKET) throw new OperationFailure('bucketUnknown');
  const key = requireObjectKey(data.key);
  const type = typeof data.type === 'string' ? data.type : '';
  const kind = kindOf(type);
  if (kind === undefined) throw new OperationFailure('objectTypeRefused');
  const size = sizeOf(data, SIZE_LIMITS[kind]);
  const taken = await request.db
    .selectFrom('stored_object')
    .select('object_key')
    .where('object_key', '=', key)
    .executeTakeFirst();
  if (taken) throw new OperationFailure('objectKeyTaken');
  const { fields, expires } = await issuePermit(request.db, request.server.secret, {
    userId: user.id,
    key,
    size,
    type,
  });
  return ok<UploadPermitRecord>({ url: bucketAddress(request.origin), fields: { ...fields }, expires });
};
