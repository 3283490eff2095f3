import { container } from './container';
import { KeyBack_Set } from './keyback';
import { Msg } from './msg';
import { later } from './thread';

const TOOL_FADE_MS = 300;

/** Closes the top-right tool menu and its transparent tap catcher. */
export function Chat_Tool_Close(): void {
  KeyBack_Set('del', 'chattool');
  const parts = ['tool', 'toolmask'].map((id) => document.getElementById(id)).filter((el) => el !== null);
  for (const el of parts) {
    el.style.transition = `opacity ${TOOL_FADE_MS}ms`;
    el.style.opacity = '0';
  }
  later(TOOL_FADE_MS, () => {
    // The opener fades in from a clean style; a menu opened again meanwhile stays shown.
    for (const el of parts.filter((part) => part.style.opacity === '0')) {
      el.style.display = 'none';
      el.style.opacity = '';
      el.style.transition = '';
    }
  });
}

export async function Clear_Cache(): Promise<void> {
  await container().app.purgeCache();
  Msg('清理完成');
}

/** On iPhones with a notch, moves the tool menu down by 27 pixels. */
export function Bangs(): void {
  const { platform, insets } = container().device.facts();
  if (platform !== 'ios' || insets.top <= 44) return;
  const tool = document.getElementById('tool');
  if (tool) tool.style.marginTop = '27px';
}
