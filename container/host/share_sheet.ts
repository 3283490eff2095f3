import type { ShareSheet } from '../core/chat_app';
import { type ChatShare, ChatShareCodes, type ChatShareResult } from '../services/chat_app/definitions';
import { createWebFiles } from '../services/files/web';
import { chatSheetFrame } from './chat_sheet';
import { APP_NAME, leafMark } from './leaf';
import { answerButton, type HostModals, part } from './modals';

const HEADINGS: Record<ChatShare['scene'], string> = { session: '发送给朋友', timeline: '分享到朋友圈' };
const CODE_LABEL = '失败时的错误代码';
const DEFAULT_CODE = -1;
const FAIL = '分享失败';
const SUCCEED = '分享成功';
const NO_THUMB = '无缩略图';
const CANCELLED: ChatShareResult = { error: 'cancelled', code: ChatShareCodes.cancelled };

/**
 * The chat app's share sheet: what would be shared, as the chat would show it, and the tester's
 * answer: success, or a failure with an error code. A tap beside it, its close control or the
 * back key leave it, as a user leaving the chat app would.
 */
export function shareSheets(modals: HostModals): ShareSheet {
  const files = createWebFiles();
  return async (share) => {
    const thumb = share.img
      ? (await files.readBlob({ path: share.img }).catch(() => ({ blob: null }))).blob
      : null;
    const picture = thumb ? URL.createObjectURL(thumb) : null;
    const result = await modals.open<ChatShareResult>((answer) => sheet(share, picture, answer), CANCELLED);
    if (picture) URL.revokeObjectURL(picture);
    return result;
  };
}

function thumbnail(picture: string | null): HTMLElement {
  if (!picture) return part('span', 'share-card-thumb is-empty', NO_THUMB);
  const img = part('img', 'share-card-thumb');
  img.src = picture;
  img.alt = '';
  return img;
}

/** The card the chat would show: title, text and thumbnail, and the app it came from. */
function card(share: ChatShare, picture: string | null): HTMLElement {
  const box = part('article', `share-card is-${share.scene}`);
  const body = part('div', 'share-card-body');
  body.append(part('p', 'share-card-text', share.description), thumbnail(picture));
  const source = part('footer', 'share-card-source');
  source.append(leafMark(14), part('span', '', APP_NAME));
  box.append(part('h3', 'share-card-title', share.title), body, source);
  return box;
}

function sheet(
  share: ChatShare,
  picture: string | null,
  answer: (value: ChatShareResult) => void,
): HTMLElement {
  const { backdrop, box } = chatSheetFrame(HEADINGS[share.scene], () => answer(CANCELLED), 'share-sheet');

  const address = part('p', 'share-url', share.url);

  const code = part('label', 'share-code');
  const input = part('input', 'share-code-input');
  input.type = 'number';
  input.inputMode = 'numeric';
  input.value = String(DEFAULT_CODE);
  code.append(part('span', 'share-code-label', CODE_LABEL), input);

  const buttons = part('div', 'chat-sheet-buttons');
  const fail = answerButton('chat-sheet-button is-deny', FAIL, () => {
    const given = Number.parseInt(input.value, 10);
    answer({ error: 'failed', code: Number.isSafeInteger(given) ? given : DEFAULT_CODE });
  });
  const succeed = answerButton('chat-sheet-button is-allow', SUCCEED, () => answer({ ok: true }));
  buttons.append(fail, succeed);

  box.append(card(share, picture), address, code, buttons);
  return backdrop;
}
