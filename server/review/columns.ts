import type { Generated } from 'kysely';

export type ReviewState = 'pending' | 'approved' | 'rejected';

/**
 * The columns every table of objects that need approval carries (posts now; goods,
 * certifications and merchant applications later), so one review module serves them all.
 */
export interface ReviewColumns {
  review_state: Generated<ReviewState>;
  /** When the object was last handed in for review. */
  review_submitted_at: number;
  /** When an operator (or the automatic approval) decided; null while pending. */
  reviewed_at: number | null;
  /** The operator's note, shown to the owner of a rejected object. */
  review_note: Generated<string>;
}
