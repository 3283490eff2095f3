import type { Kysely } from 'kysely';
import { type DecisionEffect, grantVcert } from '../accounts/certification';
import type { Database } from '../db/database';
import { writeTransaction } from '../db/write_transaction';
import type { ReviewState } from './columns';

interface KindSpec {
  table: keyof Database;
  summary: string;
  /** What a decision changes beyond the review columns, in the decision's transaction. */
  effect?: DecisionEffect;
}

/**
 * Objects that need an operator's approval before others see them. Each kind names its table,
 * which carries the review columns (./columns.ts), and the column that sums an object up for
 * the operator; a kind whose approval grants something stored elsewhere names that effect.
 * Later kinds add a line here.
 */
const KINDS = {
  post: { table: 'bbs_post', summary: 'title' },
  goods: { table: 'mall_goods', summary: 'title' },
  merchant: { table: 'mall_merchant', summary: 'mall_name' },
  vcert: { table: 'vcert_application', summary: 'title', effect: grantVcert },
} as const satisfies Record<string, KindSpec>;

export type ReviewKind = keyof typeof KINDS;

export function isReviewKind(text: string): text is ReviewKind {
  return Object.hasOwn(KINDS, text);
}

export const REVIEW_KINDS = Object.keys(KINDS) as ReviewKind[];

export interface PendingItem {
  kind: ReviewKind;
  id: number;
  submitted_at: number;
  summary: string;
}

/** Note left on objects that the automatic approval let through. */
export const AUTO_APPROVED_NOTE = '自动通过';

async function decide(
  db: Kysely<Database>,
  kind: ReviewKind,
  id: number,
  state: Exclude<ReviewState, 'pending'>,
  note: string,
): Promise<boolean> {
  return writeTransaction(db, async (trx) => {
    const result = await trx
      .updateTable(KINDS[kind].table)
      .set({ review_state: state, reviewed_at: Date.now(), review_note: note })
      .where('id', '=', id)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) return false;
    const spec: KindSpec = KINDS[kind];
    await spec.effect?.(trx, id, state);
    return true;
  });
}

/** Lets the object be seen by everybody; also takes back an earlier rejection. False when there is no such object. */
export function approve(db: Kysely<Database>, kind: ReviewKind, id: number, note = ''): Promise<boolean> {
  return decide(db, kind, id, 'approved', note);
}

/** Hides the object from everybody but its owner, with the reason; also takes down an approved one. */
export function reject(db: Kysely<Database>, kind: ReviewKind, id: number, note: string): Promise<boolean> {
  return decide(db, kind, id, 'rejected', note);
}

/**
 * Hands the object (new or changed) in for review: it waits for an operator, or is approved at
 * once when the instance approves automatically. Answers the state the object is now in.
 */
export async function submitForReview(
  db: Kysely<Database>,
  kind: ReviewKind,
  id: number,
  autoApprove: boolean,
): Promise<ReviewState> {
  await db
    .updateTable(KINDS[kind].table)
    .set({ review_state: 'pending', review_submitted_at: Date.now(), reviewed_at: null, review_note: '' })
    .where('id', '=', id)
    .execute();
  if (autoApprove) {
    await approve(db, kind, id, AUTO_APPROVED_NOTE);
    return 'approved';
  }
  return 'pending';
}

/** Everything waiting for a decision, oldest first. */
export async function listPending(db: Kysely<Database>): Promise<PendingItem[]> {
  const lists = await Promise.all(
    REVIEW_KINDS.map(async (kind) => {
      const { table, summary } = KINDS[kind];
      const rows = await db
        .selectFrom(table)
        .select(['id', 'review_submitted_at', `${summary} as summary`])
        .where('review_state', '=', 'pending')
        .orderBy('review_submitted_at')
        .execute();
      return rows.map((row) => ({
        kind,
        id: row.id,
        submitted_at: row.review_submitted_at,
        summary: row.summary,
      }));
    }),
  );
  return lists.flat().sort((a, b) => a.submitted_at - b.submitted_at);
}
