// Debug page (not linked from the app): a tab page with the top-right tool menu.
import { KeyBack_Set } from '#comm/keyback';
import { startPage } from '#comm/page';
import { Chat_Tool_Close } from '#comm/tool';
import { html, mount, onTap } from '#comm/view';
import { debugButtons } from './buttons';
import './back.css';

/** Shows the menu and its tap catcher; the runtime's Chat_Tool_Close hides them again. */
function openTool(): void {
  for (const id of ['tool', 'toolmask']) {
    const part = document.getElementById(id);
    if (!part) continue;
    part.hidden = false;
    part.style.display = '';
  }
  KeyBack_Set('add', 'chattool');
}

startPage({
  listeners: true,
  // As the tab pages do: they close their own overlays and never leave the app.
  exit: 'off',
  ready() {
    mount(html`<div class="header-top"></div>
      ${debugButtons([['更多', openTool]])}
      <div id="toolmask" class="back-toolmask" @click=${onTap(Chat_Tool_Close)} hidden></div>
      <div id="tool" class="back-tool" hidden><p>发帖</p><p>扫一扫</p></div>`);
  },
});
