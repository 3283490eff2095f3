import type { GroupFrame } from '../../../container/definitions';
import { Run_Action } from './action';
import { container } from './container';
import { StoreKeys } from './keys';
import { Storage_Get, Storage_Set } from './store';
import { thread } from './thread';

/** Frames of a group: name + "_" + index, each at the address + "&fg_page=" + index. */
export function frameGroupFrames(
  name: string,
  address: string,
  count: number,
  background: string,
): GroupFrame[] {
  return Array.from({ length: count }, (_, index) => ({
    name: `${name}_${index}`,
    url: `${address}&fg_page=${index}`,
    background,
    bounce: false,
    showScrollBar: true,
  }));
}

const watched = new Set<string>();

/** Opens a swipeable frame group in the current window; every page switch runs the action stored under jsfun. */
export function Comm_FrameGroup(
  top: number | string = 0,
  address = '',
  count: number | string = 0,
  action = '',
  name = '',
  background = '',
  index: number | string = 0,
  bottom: number | string = 0,
  preload: number | string = '',
): void {
  const groupName = name || 'commframegroup';
  const pages = Number(count);
  Storage_Set(StoreKeys.jsfun, action);
  const { screenWidth, screenHeight, insets } = container().device.facts();
  const y = Number(top) || 0;
  container().groups.open({
    name: groupName,
    area: {
      left: 0,
      top: y,
      width: screenWidth,
      height: screenHeight - y - (Number(bottom) || 0) - insets.bottom,
    },
    frames: frameGroupFrames(groupName, address, pages, background || Storage_Get(StoreKeys.style_bg) || ''),
    swipe: true,
    loadAhead: preload === '' ? pages : Number(preload),
    index: Number(index) || 0,
  });
  watchGroup(groupName);
}

function watchGroup(groupName: string): void {
  if (watched.has(groupName)) return;
  watched.add(groupName);
  container().groups.onShown((change) => {
    if (change.name !== groupName) return;
    thread.post(() => Run_Action(Storage_Get(StoreKeys.jsfun), change.index));
  });
}

/** Shows page `index` of a group of the current window without reloading it. */
export function FrameGroup_Show(name: string, index: number | string): void {
  container().groups.show({ name, index: Number(index) });
}
