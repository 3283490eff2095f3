import { FrameGroup_Show } from '../../lib/comm/frame_group';
import { StoreKeys } from '../../lib/comm/keys';
import { Login_Require } from '../../lib/comm/login';
import { Storage_Set } from '../../lib/comm/store';
import { later } from '../../lib/comm/thread';
import { Remote_Run } from '../../lib/comm/win';

export const TAB_COUNT = 4;
const MY_TAB = 3;
const DOT_FADE_MS = 200;

function Nav_Icons(active: number): void {
  for (let index = 0; index < TAB_COUNT; index += 1) {
    const img = document.getElementById(`nav_img_${index}`) as HTMLImageElement | null;
    if (img) img.src = `./public/img/${index}_${index === active ? 'b' : 'a'}.svg`;
    img?.closest('.nav-cell')?.classList.toggle('is-active', index === active);
  }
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
