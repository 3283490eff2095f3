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
  const pictures = await cancelAccount(request.db, user.id);
  await Promise.all(pictures.map((address) => request.server.pictures.remove(address)));
  return ok({}, '账号已注销');
};
