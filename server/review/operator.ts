/*
 * Turns the operator's words into database work and lines of text, leaving printing and the exit
 * code to the caller. Settlement commands get the first look at the words; what they decline must
 * start with `review`. A listing is read at once, while a decision has its kind and id checked
 * before anything is written.
 */
import type { Kysely } from 'kysely';
import { runSettlementCommand, SETTLEMENT_USAGE } from '../areas/mall/settlement_command';
import type { Database } from '../db/database';
import { approve, isReviewKind, listPending, REVIEW_KINDS, reject } from './index';

/**
 * For review commands, 0 means done, 1 that no such object exists, 2 that the words were not
 * understood.
 */
export interface CommandResult {
  code: number;
  lines: string[];
}

export const USAGE = [
  'usage: npm run operator -- review list',
  '       npm run operator -- review approve <kind> <id>',
  '       npm run operator -- review reject <kind> <id> [note]',
  `kinds: ${REVIEW_KINDS.join(', ')}`,
  ...SETTLEMENT_USAGE,
];

const usage = (problem: string): CommandResult => ({ code: 2, lines: [problem, ...USAGE] });

/**
 * UTC, cut to the minute: 0 gives "1970-01-01 00:00".
 */
function shortTime(at: number): string {
  return new Date(at).toISOString().slice(0, 16).replace('T', ' ');
}

async function decideCommand(db: Kysely<Database>, args: readonly string[]): Promise<CommandResult> {
  const [verb, kind = '', idText = '', ...noteWords] = args;
  if (!isReviewKind(kind)) return usage(`unknown kind "${kind}"`);
  // At most 15 digits, so `Number` stays exact; "0", "007" and "-5" are refused.
  const id = /^[1-9]\d{0,14}$/.test(idText) ? Number(idText) : undefined;
  if (id === undefined) return usage(`not an id: "${idText}"`);
  const note = noteWords.join(' ');
  // Anything but `approve` rejects here, so the caller must pass only the two verbs.
  const done = verb === 'approve' ? await approve(db, kind, id, note) : await reject(db, kind, id, note);
  if (!done) return { code: 1, lines: [`no ${kind} ${id}`] };
  return { code: 0, lines: [`${verb === 'approve' ? 'approved' : 'rejected'} ${kind} ${id}`] };
}

/** `review list | approve <kind> <id> | reject <kind> <id> [note]` on the given database. */
export async function runOperatorCommand(
  db: Kysely<Database>,
  args: readonly string[],
): Promise<CommandResult> {
  const [area, verb, ...rest] = args;
  // Not awaited: a promise would be truthy even for words that are not a settlement command.
  const settlement = runSettlementCommand(db, args);
  if (settlement) return settlement;
  if (area !== 'review') return usage(area ? `unknown command "${area}"` : 'no command');
  if (verb === 'list') {
    const pending = await listPending(db);
    const lines = pending.map(
      (item) => `${item.kind}\t${item.id}\t${shortTime(item.submitted_at)}\t${item.summary}`,
    );
    return { code: 0, lines: lines.length > 0 ? lines : ['nothing is waiting for review'] };
  }
  if (verb === 'approve' || verb === 'reject') return decideCommand(db, [verb, ...rest]);
  return usage(verb ? `unknown review command "${verb}"` : 'no review command');
}
