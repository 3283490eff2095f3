const MASK_ID = 'win_frame_mask';

/** Dims the page under a bottom sheet and keeps it from being tapped. */
export function Mask_Show(): void {
  if (document.getElementById(MASK_ID)) return;
  const mask = document.createElement('div');
  mask.id = MASK_ID;
  mask.className = 'comm-mask';
  document.body.append(mask);
}

export function Mask_Remove(): void {
  document.getElementById(MASK_ID)?.remove();
}
