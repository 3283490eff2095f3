// Debug page (not linked from the app): the comments of one post (`win_get` = its id) as a
// detail screen shows them, for the end-to-end tests and a look by eye.
import { Bottom_Event } from '#comm/bottom';
import { CommentKeys } from '#comm/comment_keys';
import { COMMENTS_ANCHOR } from '#comm/comments';
import { Bbs_Comments_Keyboard, Bbs_Comments_List } from '#comm/comments_keyboard';
import { container } from '#comm/container';
import { startPage } from '#comm/page';
import { Safe_Bottom } from '#comm/safearea';
import { Storage_Set } from '#comm/store';
import { html, mount } from '#comm/view';
import { commentsFooter } from '../bbs/public/comments_footer';
import { quickComments } from '../bbs/public/quick_comments';
import './comments.css';

const BOX = CommentKeys.bbs_list_comments_list;

mount(html`<main class="debug-comments">
  ${quickComments()}
  <div id=${COMMENTS_ANCHOR} class="debug-comments-gap"></div>
  <h2 class="debug-comments-heading">全部评论</h2>
  <div id=${BOX}></div>
  <p class="comm-note comm_more_msg" hidden>没有更多评论了...</p>
  <div class="footer_blank"></div>
  ${commentsFooter(Bbs_Comments_Keyboard, html`<span class="comments_red">0</span>`)}
</main>`);

startPage({
  header: { title: '评论', back: true },
  listeners: true,
  actions: { Bbs_Comments_List, Bbs_Comments_Keyboard },
  ready: async () => {
    Safe_Bottom('.comments-footer');
    Storage_Set(BOX, '0');
    Bottom_Event(container().device.facts().screenHeight / 2.2, 'Bbs_Comments_List()');
    await Bbs_Comments_List();
  },
});
