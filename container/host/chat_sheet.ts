import type { ChatSheet, ChatSheetAnswer } from '../core/chat_app';
import { CHAT_USER_MAX, chatUserName } from '../services/chat_app/settings';
import { drawing } from './dom';
import { APP_NAME, leafMark } from './leaf';
import { answerButton, type HostModals, part } from './modals';

const HEADING = '授权登录';
const ASKS = '申请使用';
const WANTS = '你的昵称、头像和性别';
const ACCOUNT = '登录账号';
const ACCOUNT_NOTE = '测试账号：同一个名字就是同一个账号';
const ALLOW = '允许';
const DENY = '拒绝';
const CLOSE = '取消';

/** The chat app's two speech bubbles. */
export function chatMark(size: number): SVGSVGElement {
  return drawing('0 0 48 48', size, size, [
    ['rect', { width: '48', height: '48', rx: '11', fill: '#2dc100' }],
    ['ellipse', { cx: '19.5', cy: '20', rx: '11.5', ry: '9.5', fill: '#fff' }],
    ['path', { d: 'M12 26.5l-1.8 5 5.4-2.8z', fill: '#fff' }],
    [
      'ellipse',
      { cx: '30', cy: '28.5', rx: '9.5', ry: '8', fill: '#fff', stroke: '#2dc100', 'stroke-width': '1.6' },
    ],
    ['circle', { cx: '15.5', cy: '18', r: '1.6', fill: '#2dc100' }],
    ['circle', { cx: '23.5', cy: '18', r: '1.6', fill: '#2dc100' }],
    ['circle', { cx: '27', cy: '27', r: '1.3', fill: '#2dc100' }],
    ['circle', { cx: '33.5', cy: '27', r: '1.3', fill: '#2dc100' }],
  ]);
}

/**
 * The chat app's authorisation sheet over the phone. The tester may change the sandbox user it
 * authorises; a tap beside the sheet, its close control or the back key cancel it.
 */
export function chatSheets(modals: HostModals): ChatSheet {
  return (request) =>
    modals.open<ChatSheetAnswer>((answer) => sheet(request.user, answer), { choice: 'cancel' });
}

/** A sheet of the chat app from the bottom of the phone. */
export interface ChatSheetFrame {
  backdrop: HTMLElement;
  box: HTMLElement;
}

/**
 * The frame of the chat app's sheets: the backdrop, and the box with the chat app's mark, the
 * heading and a close control. A tap beside the box or on the control calls `leave`.
 */
export function chatSheetFrame(
  heading: string,
  leave: () => void,
  className = '',
  mark: () => SVGSVGElement = () => chatMark(22),
): ChatSheetFrame {
  const backdrop = part('div', 'chat-backdrop');
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) leave();
  });
  const box = part('section', `chat-sheet ${className}`.trim());
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', heading);
  const head = part('header', 'chat-sheet-head');
  const close = answerButton('chat-sheet-close', '×', leave);
  close.setAttribute('aria-label', CLOSE);
  head.append(mark(), part('span', 'chat-sheet-heading', heading), close);
  box.append(head);
  backdrop.append(box);
  return { backdrop, box };
}

function sheet(user: string, answer: (value: ChatSheetAnswer) => void): HTMLElement {
  const { backdrop, box } = chatSheetFrame(HEADING, () => answer({ choice: 'cancel' }));

  const app = part('div', 'chat-sheet-app');
  app.append(leafMark(30), part('b', '', APP_NAME), part('span', '', ASKS));

  const wants = part('p', 'chat-sheet-wants', WANTS);

  const account = part('label', 'chat-sheet-account');
  const input = part('input', 'chat-sheet-input');
  input.value = user;
  input.maxLength = CHAT_USER_MAX;
  input.autocomplete = 'off';
  input.enterKeyHint = 'done';
  const avatar = part('span', 'chat-sheet-avatar', [...user][0] ?? '');
  input.addEventListener('input', () => {
    avatar.textContent = [...input.value.trim()][0] ?? '';
  });
  const fields = part('span', 'chat-sheet-fields');
  fields.append(
    part('span', 'chat-sheet-label', ACCOUNT),
    input,
    part('small', 'chat-sheet-note', ACCOUNT_NOTE),
  );
  account.append(avatar, fields);

  const buttons = part('div', 'chat-sheet-buttons');
  const deny = answerButton('chat-sheet-button is-deny', DENY, () => answer({ choice: 'deny' }));
  const allow = answerButton('chat-sheet-button is-allow', ALLOW, () =>
    answer({ choice: 'allow', user: chatUserName(input.value) ?? user }),
  );
  buttons.append(deny, allow);

  box.append(app, wants, account, buttons);
  return backdrop;
}
