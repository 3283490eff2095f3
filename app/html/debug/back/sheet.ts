// Debug page (not linked from the app): the bottom sheet of the back-key window.
import { Confirm_Dialog } from '#comm/dialog';
import { KeyBack_Set } from '#comm/keyback';
import { startPage } from '#comm/page';
import { Remote_Run } from '#comm/remote';
import { mount } from '#comm/view';
import { Win_Frame_Close } from '#comm/win';
import { debugButtons } from './buttons';
import './back.css';

startPage({
  listeners: true,
  ready() {
    // An overlay frame's page adds its token when it loads, so the back key closes it.
    KeyBack_Set('add', 'frame');
    mount(
      debugButtons(
        [
          ['弹层里确认', () => Confirm_Dialog('弹层里的确认', '确定', '')],
          ['窗口里确认', () => Remote_Run('Back_Dialog()')],
          ['关闭弹层', Win_Frame_Close],
        ],
        'back-sheet',
      ),
    );
  },
});
