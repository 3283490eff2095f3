/** The upload screen's kinds and the fixed crop box of each, in the clipping area below the header. */
import type { Area } from '#container/definitions';

export type UploadKind = 'avatar' | 'background' | 'vcert';

export const UPLOAD_TITLES: Readonly<Record<UploadKind, string>> = {
  avatar: '设置头像',
  background: '主页背景',
  vcert: '大V认证材料',
};

/** The bar with "保存" under the clipping area. */
export const SAVE_BAR = 50;

export function isUploadKind(value: string): value is UploadKind {
  return Object.hasOwn(UPLOAD_TITLES, value);
}

/** The clipping area (left 0, top T, the window's width, its height less T and the bar) and the box in it. */
export function cropGeometry(
  kind: UploadKind,
  width: number,
  height: number,
  headerHeight: number,
): { area: Area; box: Area } {
  const areaHeight = height - headerHeight - SAVE_BAR;
  const boxWidth = width - 1;
  const boxHeight =
    kind === 'avatar' ? boxWidth : kind === 'background' ? Math.floor(boxWidth / 2) : areaHeight - 10;
  const top = kind === 'vcert' ? 5 : Math.floor((areaHeight - boxHeight) / 2);
  return {
    area: { left: 0, top: headerHeight, width, height: areaHeight },
    box: { left: 0, top, width: boxWidth, height: boxHeight },
  };
}
