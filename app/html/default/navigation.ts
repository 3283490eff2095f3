import { FrameGroup_Show } from '../../lib/comm/frame_group';
import { StoreKeys } from '../../lib/comm/keys';
import { Login_Require } from '../../lib/comm/login';
import { Remote_Run } from '../../lib/comm/remote';
import { Storage_Set } from '../../lib/comm/store';
import { later } from '../../lib/comm/thread';

import icon0a from './public/img/0_a.svg';
import icon0b from './public/img/0_b.svg';
import icon1a from './public/img/1_a.svg';
import icon1b from './public/img/1_b.svg';
import icon2a from './public/img/2_a.svg';
import icon2b from './public/img/2_b.svg';
import icon3a from './public/img/3_a.svg';
import icon3b from './public/img/3_b.svg';

/** Each tab's icon: inactive (`_a`) and active (`_b`); the build decides where they live. */
const ICONS: ReadonlyArray<{ a: string; b: string }> = [
  { a: icon0a, b: icon0b },
  { a: icon1a, b: icon1b },
  { a: icon2a, b: icon2b },
  { a: icon3a, b: icon3b },
];

export const TAB_COUNT = ICONS.length;
const MY_TAB = 3;
const DOT_FADE_MS = 200;

function Nav_Icons(active: number): void {
  ICONS.forEach((icon, index) => {
    const img = document.getElementById(`nav_img_${index}`) as HTMLImageElement | null;
    if (img) img.src = index === active ? icon.b : icon.a;
    img?.closest('.nav-cell')?.classList.toggle('is-active', index === active);
  });
}

function Nav_Dot_Fade(index: number): void {
  const dot = document.getElementById(`nav_dot_${index}`);
  if (!dot || dot.hidden) return;
  dot.classList.add('is-fading');
  later(DOT_FADE_MS, () => {
    dot.hidden = true;
    dot.classList.remove('is-fading');
  });
}

/** Refreshes the user centre without reloading it. */
function My_Update(): void {
  Remote_Run('My_Detail_Show()', '', 'my');
}

/** Switches the shell's tab; the "my" tab first needs a logged-in user. */
export function Toggle_Navigation(tab: number | string): void {
  const index = Number(tab);
  if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
  if (index === MY_TAB) {
    if (!Login_Require()) return;
    My_Update();
  }
  FrameGroup_Show('IndexGroup', index);
  Storage_Set(StoreKeys.im_nav, index);
  Nav_Icons(index);
  Nav_Dot_Fade(index);
}
