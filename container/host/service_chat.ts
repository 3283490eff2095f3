import type { ServiceChatSheet } from '../core/chat_app';
import type { ServiceChat } from '../services/chat_app/definitions';
import { chatSheetFrame } from './chat_sheet';
import { APP_NAME, leafMark } from './leaf';
import { type HostModals, part } from './modals';

const HEADING = '在线客服';
const JOINED = '已接入企业客服';
const GREETING = `您好，这里是${APP_NAME}官方客服，请问有什么可以帮您？`;
const RECEIVED = '已收到您的消息，客服人员会尽快回复您。';
const PLACEHOLDER = '请输入消息';
const SEND = '发送';
const REPLY_MS = 700;

/** A message of the conversation: the service's beside the app's mark, the user's on the right. */
function bubble(from: 'agent' | 'user', text: string): HTMLElement {
  const row = part('div', `service-row is-${from}`);
  if (from === 'agent') {
    const avatar = part('span', 'service-avatar');
    avatar.append(leafMark(22));
    row.append(avatar);
  }
  row.append(part('p', 'service-bubble', text));
  return row;
}

/**
 * The chat app's customer service chat, as a stand-in: the company's account and address, a
 * greeting, and a box to write to it, which acknowledges each message. It stays until the user
 * leaves it (its close control, a tap above it, the back key).
 */
export function serviceChats(modals: HostModals): ServiceChatSheet {
  return (chat) => {
    void modals.open<void>((answer) => sheet(chat, () => answer()), undefined);
  };
}

function sheet(chat: ServiceChat, leave: () => void): HTMLElement {
  const { backdrop, box } = chatSheetFrame(HEADING, leave, 'service-chat');
  const account = part('p', 'service-account');
  account.append(part('b', '', chat.corpId), part('span', '', chat.url));
  const log = part('div', 'service-log');
  log.append(part('p', 'service-note', JOINED), bubble('agent', GREETING));

  const form = part('form', 'service-input');
  const input = part('input', 'service-input-field');
  input.placeholder = PLACEHOLDER;
  input.enterKeyHint = 'send';
  input.autocomplete = 'off';
  const send = part('button', 'service-send', SEND);
  send.type = 'submit';
  form.append(input, send);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const text = input.value.trim();
    if (text === '') return;
    input.value = '';
    log.append(bubble('user', text));
    setTimeout(() => {
      log.append(bubble('agent', RECEIVED));
      log.scrollTop = log.scrollHeight;
    }, REPLY_MS);
    log.scrollTop = log.scrollHeight;
  });

  box.append(account, log, form);
  return backdrop;
}
