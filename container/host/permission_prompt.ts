/*
 * Asks the user for one permission at a time in a box styled as the phone's own. The prompt's name
 * picks the wording and the pictogram from two tables, the box is opened through HostModals, and
 * the button tapped settles the promise. Both tables are keyed by PermissionName, so a new
 * permission does not compile until it has an entry in each.
 */
import type { PermissionPrompt, PromptAnswer } from '../core/permissions';
import type { PermissionName } from '../services/permissions/definitions';
import { drawing, type Shape } from './dom';
import { APP_NAME } from './leaf';
import { answerButton, type HostModals, part } from './modals';

/** What the system says of each permission: the question, and what the app uses it for. */
const TEXTS: Record<PermissionName, { asks: string; use: string }> = {
  photos: { asks: '访问您的相册', use: '用于选择、保存图片和视频。' },
  camera: { asks: '访问您的相机', use: '用于拍摄照片、视频和扫描二维码。' },
  storage: { asks: '访问您设备上的文件', use: '用于保存和读取下载的文件。' },
  microphone: { asks: '访问您的麦克风', use: '用于录制语音消息。' },
  location: { asks: '使用您的位置', use: '用于分享位置和查看地图。' },
};

const ALLOW = '允许';
const DENY = '不允许';
const NEVER = '不再询问';

/**
 * Spread into the outlined shapes; `currentColor` lets the stylesheet colour them through the
 * icon's text colour.
 */
const STROKE = { fill: 'none', stroke: 'currentColor', 'stroke-width': '1.8', 'stroke-linejoin': 'round' };

/** The pictogram Android puts above the question. */
const ICONS: Record<PermissionName, Shape[]> = {
  photos: [
    ['rect', { x: '3', y: '4', width: '18', height: '16', rx: '2.5', ...STROKE }],
    ['circle', { cx: '9', cy: '9.5', r: '1.8', fill: 'currentColor' }],
    ['path', { d: 'M4 18l5-5 3.5 3.5L15 14l5 4.5', ...STROKE }],
  ],
  camera: [
    [
      'path',
      {
        d: 'M3 8.5A2.5 2.5 0 0 1 5.5 6H8l1.5-2h5L16 6h2.5A2.5 2.5 0 0 1 21 8.5v9a2.5 2.5 0 0 1-2.5 2.5h-13A2.5 2.5 0 0 1 3 17.5z',
        ...STROKE,
      },
    ],
    ['circle', { cx: '12', cy: '13', r: '3.6', ...STROKE }],
  ],
  storage: [
    [
      'path',
      { d: 'M3 7a2 2 0 0 1 2-2h4.5l2 2.2H19a2 2 0 0 1 2 2V18a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z', ...STROKE },
    ],
  ],
  microphone: [
    ['rect', { x: '9', y: '3', width: '6', height: '11', rx: '3', ...STROKE }],
    ['path', { d: 'M6 11a6 6 0 0 0 12 0M12 17v4M9 21h6', ...STROKE, 'stroke-linecap': 'round' }],
  ],
  location: [
    ['path', { d: 'M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z', ...STROKE }],
    ['circle', { cx: '12', cy: '10', r: '2.4', ...STROKE }],
  ],
};

/** The system's permission prompt, drawn as the phone's own: 允许 / 不允许, then also 不再询问. */
export function permissionPrompts(modals: HostModals): (prompt: PermissionPrompt) => Promise<PromptAnswer> {
  // Taken away by the back key or by clearing the modals, the prompt gives 'dismiss', which
  // callers can tell apart from a tapped 'deny'.
  return (prompt) => modals.open<PromptAnswer>((answer) => promptBox(prompt, answer), 'dismiss');
}

/**
 * The backdrop has no click listener, so a tap beside the box answers nothing.
 */
function promptBox(prompt: PermissionPrompt, answer: (value: PromptAnswer) => void): HTMLElement {
  const texts = TEXTS[prompt.name];
  const backdrop = part('div', 'sys-backdrop');
  const box = part('div', 'sys-prompt');
  box.setAttribute('role', 'alertdialog');
  // HostModals also looks for this attribute to find the element that takes the focus.
  box.setAttribute('aria-modal', 'true');
  box.dataset.permission = prompt.name;
  // For the camera this reads “青禾汇”想访问您的相机, so each `asks` text must follow on from 想.
  const title = part('h2', 'sys-prompt-title', `“${APP_NAME}”想${texts.asks}`);
  title.id = `sys_prompt_title_${prompt.name}`;
  const use = part('p', 'sys-prompt-use', texts.use);
  use.id = `sys_prompt_use_${prompt.name}`;
  // Points at the ids set above, so a screen reader announces the question as the box's name and
  // the use as its description.
  box.setAttribute('aria-labelledby', title.id);
  box.setAttribute('aria-describedby', use.id);
  const icon = part('div', 'sys-prompt-icon');
  icon.append(drawing('0 0 24 24', 26, 26, ICONS[prompt.name]));
  // Three buttons are stacked, two sit side by side; the class must agree with the order they are
  // appended in below.
  const buttons = part('div', prompt.offerNeverAsk ? 'sys-prompt-buttons stacked' : 'sys-prompt-buttons');
  const allow = answerButton('sys-prompt-button is-allow', ALLOW, () => answer('allow'));
  const deny = answerButton('sys-prompt-button', DENY, () => answer('deny'));
  // Side by side the refusal comes first, as phones put it; stacked, the grant leads.
  if (prompt.offerNeverAsk)
    buttons.append(
      allow,
      deny,
      answerButton('sys-prompt-button', NEVER, () => answer('never')),
    );
  else buttons.append(deny, allow);
  box.append(icon, title, use, buttons);
  backdrop.append(box);
  return backdrop;
}
