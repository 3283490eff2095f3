import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import type { ReviewState } from '../review/columns';

/** What deciding a reviewed object changes beyond its review columns; runs in the decision's transaction. */
export type DecisionEffect = (
  trx: Kysely<Database>,
  id: number,
  state: Exclude<ReviewState, 'pending'>,
) => Promise<void>;

/**
 * A big-V application decided: approval grants its title as the account's certification; a
 * rejection takes back the certification this application granted, and leaves an older,
 * different one alone.
 */
export const grantVcert: DecisionEffect = async (trx, id, state) => {
  const application = await trx
    .selectFrom('vcert_application')
    .select(['user_id', 'title'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  const update = trx.updateTable('user_account').where('id', '=', application.user_id);
  if (state === 'approved') await update.set({ vcert: application.title }).execute();
  else await update.set({ vcert: '' }).where('vcert', '=', application.title).execute();
};
