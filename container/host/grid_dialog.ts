import type { GridChoice, GridDialogOptions, GridItem, GridLook } from '../services/grid_dialog/definitions';
import { type HostModals, part } from './modals';

/** The container's look, where the caller leaves a field out. */
const DEFAULT_LOOK: Required<GridLook> = {
  background: '#ffffff',
  radius: 12,
  columnGap: 10,
  rowGap: 15,
  iconSize: 50,
  labelColor: '#333333',
  labelSize: 12,
  labelGap: 10,
};

const LEFT: GridChoice = { index: -1 };

/**
 * The grid dialog over the whole phone: cells of a picture over a label, the cell tapped its one
 * answer. A tap beside it or the back key leave it.
 */
export function gridDialogs(modals: HostModals): (options: GridDialogOptions) => Promise<GridChoice> {
  return (options) => modals.open<GridChoice>((answer) => dialog(options, answer), LEFT);
}

function cell(
  item: GridItem,
  index: number,
  look: Required<GridLook>,
  answer: (value: GridChoice) => void,
): HTMLElement {
  const button = part('button', 'grid-cell');
  button.type = 'button';
  button.style.rowGap = `${look.labelGap}px`;
  button.addEventListener('click', () => answer({ index }));
  const picture = part('img', 'grid-cell-icon');
  if (item.img) picture.src = item.img;
  picture.alt = '';
  picture.style.width = `${look.iconSize}px`;
  picture.style.height = `${look.iconSize}px`;
  const label = part('span', 'grid-cell-label', item.label);
  // Given colours are set property by property: one that is not a colour is dropped.
  label.style.color = look.labelColor;
  label.style.fontSize = `${look.labelSize}px`;
  button.append(picture, label);
  return button;
}

function dialog(options: GridDialogOptions, answer: (value: GridChoice) => void): HTMLElement {
  const look: Required<GridLook> = { ...DEFAULT_LOOK, ...withoutGaps(options.look) };
  const backdrop = part('div', 'sys-backdrop');
  backdrop.addEventListener('click', (event) => {
    if (event.target === backdrop) answer(LEFT);
  });
  const box = part('div', 'grid-dialog');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.style.width = `${options.width}px`;
  box.style.height = `${options.height}px`;
  box.style.background = look.background;
  box.style.borderRadius = `${look.radius}px`;
  box.style.gridTemplateColumns = `repeat(${options.columns}, minmax(0, 1fr))`;
  box.style.columnGap = `${look.columnGap}px`;
  box.style.rowGap = `${look.rowGap}px`;
  box.append(...options.items.map((item, index) => cell(item, index, look, answer)));
  backdrop.append(box);
  return backdrop;
}

/** The look as given, without the fields left out (which would hide the defaults). */
function withoutGaps(look: GridLook = {}): GridLook {
  return Object.fromEntries(Object.entries(look).filter(([, value]) => value !== undefined));
}
