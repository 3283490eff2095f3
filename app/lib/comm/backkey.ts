import type { BackPress, PagePlace } from '../../../container/definitions';
import { Run_Named } from './action';
import { container } from './container';
import { Str_Json } from './envelope';
import { type BackToken, KeyBack_Set, keybackOwners, keybackTokens } from './keyback';
import { StoreKeys } from './keys';
import { Msg } from './msg';
import { Confirm_Close } from './panels';
import { Close_Edit, Close_Pay } from './prompts';
import { Storage_Get, Storage_Set } from './store';
import { thread } from './thread';
import { Win_Back, Win_Frame_Close } from './win';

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

function samePlace(a: PagePlace, b: PagePlace): boolean {
  return a.window === b.window && a.frame === b.frame;
}

/**
 * The page that handles a press: the newest owner of the token the shared handler would act on,
 * while that page hears the press. Otherwise (no token, no owner known, an owner that is gone)
 * the front window's own page, so a token left behind acts in whatever page is in front.
 */
function pressHandler(press: BackPress, frontWindow: string): PagePlace {
  const tokens = keybackTokens();
  const token = SHARED_TOKENS.find(([candidate]) => tokens.includes(candidate))?.[0];
  const owner = keybackOwners().find((candidate) => candidate.token === token);
  if (owner && press.hearers.some((hearer) => samePlace(hearer, owner)))
    return { window: owner.window, frame: owner.frame };
  return { window: frontWindow, frame: null };
}

interface PressRecord extends PagePlace {
  id: string;
}

/**
 * The page that handles a press. Every page that hears it asks; the first decides and records it,
 * so the others get the same answer even after the handling page has closed its overlay and
 * changed the tokens.
 */
export function decidePress(press: BackPress, self: PagePlace): PagePlace {
  const record = Str_Json(Storage_Get(StoreKeys.keyback_press) ?? '') as Partial<PressRecord> | undefined;
  if (record?.id === press.id) return { window: String(record.window), frame: record.frame ?? null };
  const handler = pressHandler(press, self.window);
  Storage_Set(StoreKeys.keyback_press, JSON.stringify({ id: press.id, ...handler } satisfies PressRecord));
  return handler;
}

type PressHandler = () => unknown;

// One subscription per page runs the shared handler, then the page's exit handler, whatever
// order they were installed in: the exit handler must read what the shared one left.
let subscribed = false;
let sharedHandler: PressHandler | null = null;
let exitHandler: PressHandler | null = null;

async function handlePress(): Promise<void> {
  if (sharedHandler) await sharedHandler();
  if (exitHandler) await exitHandler();
}

// Decided as the press arrives, not when the page thread gets to it: on the tokens open at the
// press, not on what a busy page's work left later.
function onPress(press: BackPress): void {
  const self = container().pages.self();
  if (samePlace(decidePress(press, self), self)) thread.post(handlePress);
}

function subscribe(): void {
  if (subscribed) return;
  subscribed = true;
  container().device.listen({ event: 'backPress' }, onPress);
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
