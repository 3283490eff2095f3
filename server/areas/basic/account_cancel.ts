import { cancelAccount } from '../../accounts/cancellation';
import { ok } from '../../envelope';
import { requireUser } from '../../identity';
import type { Operation } from '../operation';

/**
 * `account_cancel` (gateway, no fields): the session's account ends at once, its sessions
 * with it; its phone can make a new account. Refused while an order is under way.
 */
export const accountCancel: Operation = async (request) => {
  const user = await requireUser(request);
  const left = await cancelAccount(request.db, user.id);
  await Promise.all([
    ...left.pictures.map((address) => request.server.pictures.remove(address)),
    ...left.objects.map(({ bucket, key }) => request.server.objects.remove(bucket, key)),
  ]);
  return ok({}, '账号已注销');
};
