// The row "一键快评" of a post's detail: quick comments on the post the screen shows.
import { Run_Named } from '#comm/action';
import { Bbs_Comments_Auto } from '#comm/comments_keyboard';
import { html, onTap, type TemplateResult } from '#comm/view';
import './quick_comments.css';

/**
 * The label is only what the button shows; a tap hands over `content`, so 表情 passes 'auto.face'
 * and not its own text.
 */
function quick(label: string, content: string): TemplateResult {
  return html`<button type="button" class="quick-comment" @click=${onTap(() => Bbs_Comments_Auto(content))}>
    ${label}
  </button>`;
}

/**
 * Takes no post id and passes none on, so the actions behind the taps have to know the post by
 * themselves.
 */
export function quickComments(): TemplateResult {
  return html`<section class="quick-comments">
    <h3>一键快评</h3>
    <div class="quick-comments-row">
      ${quick('点赞', '点赞+1')} ${quick('支持', '支持+1')} ${quick('表情', 'auto.face')}
      <button type="button" class="quick-comment" hidden @click=${onTap(() => Run_Named('Reward_Win', 'bbs'))}>
        打赏
      </button>
    </div>
  </section>`;
}
