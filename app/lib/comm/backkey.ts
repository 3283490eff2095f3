import { Run_Named } from './action';
import { container } from './container';
import { Confirm_Close } from './dialog';
import { type BackToken, KeyBack_Set, keybackTokens } from './keyback';
import { Msg } from './msg';
import { thread } from './thread';
import { Close_Edit, Close_Pay, Win_Back, Win_Frame_Close } from './win';

const LOADING_TOAST = '正在处理...';

/** Tokens in the order they are tested, each with what the back key does for it. */
export type TokenTable = ReadonlyArray<readonly [BackToken, () => unknown]>;

/** Runs the action of the first token of the table that the string holds; nothing when it holds none. */
export async function runFirstToken(table: TokenTable, tokens: string): Promise<void> {
  const found = table.find(([token]) => tokens.includes(token));
  if (found) await found[1]();
}

const SHARED_TOKENS: TokenTable = [
  ['loading', () => Msg(LOADING_TOAST)],
  ['dialog', () => Confirm_Close()],
  // Win_Frame_Close removes the "frame" token itself.
  ['frame', Win_Frame_Close],
  [
    'imgviewer',
    async () => {
      await Run_Named('Img_Viewer_Close');
      KeyBack_Set('del', 'imgviewer');
    },
  ],
  ['addwin', Close_Edit],
  ['paywin', Close_Pay],
  ['chattool', () => Run_Named('Chat_Tool_Close')],
  ['safepass', () => Run_Named('Safe_Close')],
];

/** The shared back-key handler: the open overlay closes instead of the window. */
async function Back_Key(): Promise<void> {
  container().device.keepPortrait();
  const tokens = keybackTokens();
  if (tokens === '') Win_Back(0);
  else await runFirstToken(SHARED_TOKENS, tokens);
}

type PressHandler = () => unknown;

// One subscription per page runs the shared handler, then the page's exit handler, whatever
// order they were installed in: the exit handler must read what the shared one left.
let subscribed = false;
let sharedHandler: PressHandler | null = null;
let exitHandler: PressHandler | null = null;

async function onPress(): Promise<void> {
  if (sharedHandler) await sharedHandler();
  if (exitHandler) await exitHandler();
}

function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  container().device.listen({ event: 'backPress' }, () => thread.post(onPress));
}

export function installSharedBackKey(): void {
  sharedHandler = Back_Key;
  subscribe();
}

/** The page's exit handler; a later call replaces the earlier one. */
export function installExitHandler(handler: PressHandler): void {
  exitHandler = handler;
  subscribe();
}
