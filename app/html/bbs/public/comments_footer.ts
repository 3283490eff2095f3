// The bar at the foot of a screen with comments: the entry that opens the input, and the count
// icon that scrolls between the comments and the top.
import { Comments_Show } from '#comm/comments';
import { html, onTap, type TemplateResult } from '#comm/view';
import './comments_footer.css';

export function commentsFooter(write: () => unknown, count: TemplateResult): TemplateResult {
  return html`<footer class="comments-footer">
    <button type="button" class="comments-footer-write" @click=${onTap(write)}>写评论...</button>
    <button type="button" class="comments-footer-count" aria-label="评论" @click=${onTap(() => Comments_Show())}>
      <i class="comments-footer-icon"></i>${count}
    </button>
  </footer>`;
}
