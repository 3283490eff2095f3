import { callOperation } from './api';
import { TRANSPARENT } from './config';
import { Msg_Dialog } from './dialog';
import { Login_Require } from './login';
import { Msg } from './msg';
import { later } from './thread';

const POPUP_CLASS = 'pop_box';
const FADE_MS = 1000;
const CLAIMED = 9999;

/** Fades the red packet's popup out, then takes it away. */
function fadePopup(): void {
  const popups = [...document.getElementsByClassName(POPUP_CLASS)].filter(
    (el): el is HTMLElement => el instanceof HTMLElement,
  );
  for (const popup of popups) {
    popup.style.transition = `opacity ${FADE_MS}ms`;
    popup.style.opacity = '0';
  }
  later(FADE_MS, () => {
    for (const popup of popups) popup.style.display = 'none';
  });
}

/**
 * Claims a red packet's voucher. A claim closes the popup and says what was won; a refusal (a
 * positive status) closes it with the reason; a failure leaves it open with the reason.
 */
export async function Vrp_Send(id: string | number): Promise<void> {
  if (!Login_Require()) return;
  const envelope = await callOperation('basic', 'vrp_send', { vid: Number(id) });
  const status = Number(envelope?.status);
  const message = String(envelope?.msg ?? '');
  if (status === CLAIMED) {
    fadePopup();
    await Msg_Dialog(message, '我知道了', '', 'off', TRANSPARENT);
    return;
  }
  Msg(message);
  if (status > 0) fadePopup();
}
