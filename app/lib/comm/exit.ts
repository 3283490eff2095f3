import { Run_Named } from './action';
import { installExitHandler, runFirstToken, type TokenTable } from './backkey';
import { container } from './container';
import { KeyBack_Clear, keybackTokens } from './keyback';
import { Close_All, Confirm_Close } from './panels';
import { Win_Frame_Close } from './win';

export const EXIT_TOAST = '再按一次退出程序';
const HIDE_TOAST = '再按一次回到桌面';
/** A second press within this time leaves. */
const EXIT_WITHIN_MS = 1000;
/** Presses closer than this to the last one show no toast. */
const TOAST_AFTER_MS = 1100;
const TOAST_MS = 1000;

/** The page's top-right tool menu, when it is shown. */
function toolMenuShown(): boolean {
  const tool = document.getElementById('tool');
  return tool !== null && !tool.hidden && getComputedStyle(tool).display !== 'none';
}

const EXIT_TOKENS: TokenTable = [
  [
    'loading',
    () => {
      Close_All();
      KeyBack_Clear();
    },
  ],
  [
    'frame',
    () => {
      Win_Frame_Close();
      KeyBack_Clear();
    },
  ],
  [
    'dialog',
    () => {
      Confirm_Close();
      KeyBack_Clear();
    },
  ],
  [
    'imgviewer',
    async () => {
      await Run_Named('Img_Viewer_Close');
      KeyBack_Clear();
    },
  ],
  [
    'chattool',
    async () => {
      if (!toolMenuShown()) return;
      await Run_Named('Chat_Tool_Close');
      KeyBack_Clear();
    },
  ],
];

/** Leaves the app (no mode), sends it to the background ("hide") or never leaves ("off") on a double press. */
export function Exit_App(mode = ''): void {
  let reference = Date.now();
  installExitHandler(async () => {
    const tokens = keybackTokens();
    if (tokens !== '') return runFirstToken(EXIT_TOKENS, tokens);
    if (mode === 'off') return;
    const now = Date.now();
    const elapsed = now - reference;
    if (elapsed < EXIT_WITHIN_MS) {
      leave(mode);
      return;
    }
    if (elapsed > TOAST_AFTER_MS) {
      container().ui.toast({
        text: mode === 'hide' ? HIDE_TOAST : EXIT_TOAST,
        duration: TOAST_MS,
        position: 'bottom',
      });
    }
    reference = now;
  });
}

function leave(mode: string): void {
  if (mode === 'hide') container().app.toBackground();
  else container().app.close();
}
