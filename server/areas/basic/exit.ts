import { ok } from '../../envelope';
import { requireLogin, revokeSession } from '../../identity';
import type { Operation } from '../operation';

/** `exit` (direct): ends the session of the pair sent; the pair is refused from then on. */
export const exit: Operation = async (request) => {
  const { session } = await requireLogin(request);
  await revokeSession(request.db, session.id);
  return ok({}, '已退出登录');
};
