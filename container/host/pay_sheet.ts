import type { PayApp, PaySheet, PaySheetAnswer, PaySheetRequest } from '../core/payment';
import { ChatPayCodes, WalletPayCodes } from '../services/payment/definitions';
import { chatMark, chatSheetFrame } from './chat_sheet';
import { drawing } from './dom';
import { APP_NAME } from './leaf';
import { answerButton, type HostModals, part } from './modals';

const CANCEL: PaySheetAnswer = { choice: 'cancel' };
const PAYEE = '收款方';
const PAY = '支付';
const LEAVE = '取消';
const FAIL = '失败';
const CODE_LABEL = '失败时的结果代码';
const NO_AMOUNT = '金额未知';

interface AppLook {
  heading: string;
  mark: () => SVGSVGElement;
  /** The codes "失败" can answer with, the first chosen; null: any whole number typed in. */
  codes: string[] | null;
  firstCode: string;
}

/** The wallet app's mark: a wallet with its clasp. */
function walletMark(size: number): SVGSVGElement {
  return drawing('0 0 48 48', size, size, [
    ['rect', { width: '48', height: '48', rx: '11', fill: '#1677ff' }],
    ['rect', { x: '10', y: '15', width: '28', height: '20', rx: '4', fill: '#fff' }],
    ['path', { d: 'M12 15l18-5 3 5z', fill: '#cfe2ff' }],
    ['rect', { x: '28', y: '21', width: '10', height: '8', rx: '2', fill: '#1677ff' }],
    ['circle', { cx: '32', cy: '25', r: '1.6', fill: '#fff' }],
  ]);
}

const LOOKS: Record<PayApp, AppLook> = {
  chatApp: {
    heading: '确认付款',
    mark: () => chatMark(22),
    codes: null,
    firstCode: String(ChatPayCodes.failed),
  },
  wallet: {
    heading: '钱包付款',
    mark: () => walletMark(22),
    codes: [
      WalletPayCodes.failed,
      WalletPayCodes.repeated,
      WalletPayCodes.network,
      WalletPayCodes.unknown,
      WalletPayCodes.pending,
    ],
    firstCode: WalletPayCodes.failed,
  },
};

function yuan(fen: number | null): string {
  return fen === null ? NO_AMOUNT : `¥${(fen / 100).toFixed(2)}`;
}

/** The code the tester picks for "失败": typed for the chat app, chosen from the wallet's list. */
function codeField(look: AppLook): { label: HTMLElement; value: () => string } {
  const label = part('label', 'share-code');
  label.append(part('span', 'share-code-label', CODE_LABEL));
  if (look.codes === null) {
    const input = part('input', 'share-code-input');
    input.type = 'number';
    input.inputMode = 'numeric';
    input.value = look.firstCode;
    label.append(input);
    return { label, value: () => input.value };
  }
  const select = part('select', 'share-code-input pay-code-select');
  for (const code of look.codes) {
    const option = part('option', '', code);
    option.value = code;
    select.append(option);
  }
  label.append(select);
  return { label, value: () => select.value };
}

function sheet(request: PaySheetRequest, answer: (value: PaySheetAnswer) => void): HTMLElement {
  const look = LOOKS[request.app];
  const { backdrop, box } = chatSheetFrame(
    look.heading,
    () => answer(CANCEL),
    `pay-sheet is-${request.app}`,
    look.mark,
  );
  const amount = part('p', 'pay-sheet-amount', yuan(request.amountFen));
  const subject = part('p', 'pay-sheet-subject', request.subject);
  const payee = part('p', 'pay-sheet-payee');
  payee.append(part('span', '', PAYEE), part('b', '', APP_NAME));
  const code = codeField(look);

  const buttons = part('div', 'chat-sheet-buttons pay-sheet-buttons');
  buttons.append(
    answerButton('chat-sheet-button is-deny', FAIL, () => answer({ choice: 'fail', code: code.value() })),
    answerButton('chat-sheet-button is-deny', LEAVE, () => answer(CANCEL)),
    answerButton('chat-sheet-button is-allow', PAY, () => answer({ choice: 'pay' })),
  );
  box.append(amount, subject, payee, code.label, buttons);
  return backdrop;
}

/**
 * The payment apps' sheets: what is paid and how much, and the tester's answer. A tap beside the
 * sheet, its close control or the back key leave it, as a user leaving the payment app would.
 */
export function paySheets(modals: HostModals): PaySheet {
  return (request) => modals.open<PaySheetAnswer>((answer) => sheet(request, answer), CANCEL);
}
