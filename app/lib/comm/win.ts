import type { AnimationDirection, AnimationType } from '../../../container/definitions';
import { container } from './container';
import { KeyBack_Set } from './keyback';
import { StoreKeys } from './keys';
import { Mask_Show } from './mask';
import { Close_Edit, Close_Pay } from './prompts';
import { Remote_Run } from './remote';
import { Storage_Get, Storage_Number, Storage_Set } from './store';
import { later } from './thread';

const WIN_OPEN_DELAY_MS = 100;
const WIN_OPEN_MS = 180;
const WIN_CLOSE_MS = 380;
const FRAME_OPEN_MS = 300;

/** The address a window opens: "frame" means the caller put its own query into the address. */
export function winCommUrl(address: string, param: string): string {
  return param === 'frame' ? address : `${address}?win_get=${param}`;
}

/** Opens a full window over the current one. */
export function Win_Comm(
  address: string,
  param = '',
  name = '',
  background = '',
  animation = '',
  direction = '',
): void {
  container().windows.open({
    // Call texts may hand over numbers; the container takes names and addresses as texts only.
    name: String(name || 'Win_Comm'),
    url: winCommUrl(address, String(param)),
    background: background || Storage_Get(StoreKeys.style_bg) || undefined,
    animation: {
      type: (animation || 'movein') as AnimationType,
      direction: (direction || 'from_right') as AnimationDirection,
      duration: WIN_OPEN_MS,
    },
    delay: WIN_OPEN_DELAY_MS,
    bounce: false,
  });
}

export interface FrameGeometry {
  y: number;
  h: number;
}

/** Where the overlay frame goes: below the header unless a positive top is given; a number of height is a bottom sheet. */
export function winFrameGeometry(top: string, height: string): FrameGeometry {
  const { insets, screenHeight } = container().device.facts();
  const given = top === '' ? Storage_Number(StoreKeys.safearea_header) : Number(top);
  const y = given > 0 ? given : insets.top + 44;
  if (height === '' || height === 'auto') return { y, h: screenHeight - y };
  const h = Number(height);
  return { y: screenHeight - h, h };
}

/** Opens the overlay frame `win_frame` in the current window; with a parent, dims this page. */
export function Win_Frame(
  address: string,
  parent = '',
  top: string | number = '',
  height: string | number = '',
  animation = '',
  direction = '',
): void {
  const { y, h } = winFrameGeometry(String(top), String(height));
  container().frames.open({
    name: 'win_frame',
    url: String(address),
    area: { left: 0, top: y, width: container().device.facts().screenWidth, height: h },
    background: 'rgba(0,0,0,0)',
    animation: {
      type: (animation || 'fade') as AnimationType,
      direction: (direction || 'from_bottom') as AnimationDirection,
      duration: FRAME_OPEN_MS,
    },
  });
  if (parent) {
    Storage_Set(StoreKeys.win_frame_parent, parent);
    Mask_Show();
  }
}

/** Closes the overlay frame and the mask its parent put up. */
export function Win_Frame_Close(): void {
  KeyBack_Set('del', 'frame');
  const parent = Storage_Get(StoreKeys.win_frame_parent);
  if (parent) Remote_Run('Mask_Remove()', parent);
  container().frames.close({ name: 'win_frame' });
}

const reveal = { type: 'reveal', direction: 'from_left', duration: WIN_CLOSE_MS } as const;
const DELAYED_CLOSES: Readonly<Record<string, number>> = { '9': 1000, '10': 2000, '11': 5000 };

/** Closes the window of the calling page according to a code. */
export function Win_Back(code: string | number = 0): void {
  KeyBack_Set('del', 'frame');
  const key = String(code);
  const windows = container().windows;
  if (key === '0' || key === '1') windows.close({ animation: reveal });
  else if (Object.hasOwn(DELAYED_CLOSES, key)) later(DELAYED_CLOSES[key] as number, () => Win_Back(0));
  else if (key === '99') windows.closeAbove({ name: 'root', animation: reveal });
  else if (key === 'fade') windows.close({ animation: { type: 'fade', duration: WIN_CLOSE_MS } });
  else if (key === 'addwin') Close_Edit();
  else if (key === 'paywin') Close_Pay();
  KeyBack_Set('del', 'loading');
  container().device.keepPortrait();
}

/** Closes a window by name ("all": every window above root; none: the current one). */
export function Open_Close(name = '', animation = '', direction = ''): void {
  const how = {
    type: (animation || 'reveal') as AnimationType,
    direction: (direction || 'from_left') as AnimationDirection,
    duration: WIN_CLOSE_MS,
  };
  const windows = container().windows;
  if (name === 'all') windows.closeAbove({ name: 'root', animation: how });
  else windows.close({ ...(name ? { name: String(name) } : {}), animation: how });
}
