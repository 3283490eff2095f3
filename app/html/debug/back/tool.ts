// Debug page (not linked from the app): a tab page with the top-right tool menu.
import { Exit_App } from '../../../lib/comm/exit';
import { KeyBack_Set } from '../../../lib/comm/keyback';
import { Listener_SendEvent } from '../../../lib/comm/listeners';
import { startPage } from '../../../lib/comm/page';
import { drawButtons } from './buttons';
import './back.css';

/** Shows the menu and its tap catcher; the runtime's Chat_Tool_Close hides them again. */
function Back_Tool_Open(): void {
  for (const id of ['tool', 'toolmask']) {
    const part = document.getElementById(id);
    if (!part) continue;
    part.hidden = false;
    part.style.display = '';
  }
  KeyBack_Set('add', 'chattool');
}

startPage({
  actions: { Back_Tool_Open },
  ready() {
    Listener_SendEvent();
    // As the tab pages do: they close their own overlays and never leave the app.
    Exit_App('off');
    drawButtons([['更多', 'Back_Tool_Open()']]);
  },
});
