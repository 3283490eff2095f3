import type { FastifyInstance } from 'fastify';
import type { ReviewState } from './columns';
import { type ReviewKind, submitForReview } from './index';

/** What operations that hand objects in for review use: the instance decides whether approval is automatic. */
export interface ReviewService {
  submit(kind: ReviewKind, id: number): Promise<ReviewState>;
}

declare module 'fastify' {
  interface FastifyInstance {
    review: ReviewService;
  }
}

/** On the root instance, after the database. `autoApprove` is the setting `AUTO_APPROVE`. */
export function registerReview(app: FastifyInstance, autoApprove: boolean): void {
  app.decorate('review', {
    submit: (kind: ReviewKind, id: number) => submitForReview(app.db, kind, id, autoApprove),
  });
}
