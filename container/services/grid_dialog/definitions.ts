/** One cell of a grid dialog: a picture over its label. */
export interface GridItem {
  label: string;
  /** Address of the picture. */
  img: string;
}

/** How the grid looks; the container's own look where a field is left out. Lengths in CSS pixels. */
export interface GridLook {
  /** The panel's colour. */
  background?: string;
  radius?: number;
  columnGap?: number;
  rowGap?: number;
  iconSize?: number;
  labelColor?: string;
  labelSize?: number;
  /** Between a picture and its label. */
  labelGap?: number;
}

export interface GridDialogOptions {
  items: GridItem[];
  columns: number;
  width: number;
  height: number;
  look?: GridLook;
}

/** The cell tapped, from 0; -1 when the dialog was left (a tap beside it, the back key). */
export interface GridChoice {
  index: number;
}

/** The container's grid dialog, drawn over the whole screen; it closes with its one answer. */
export interface GridDialogService {
  open(options: GridDialogOptions): Promise<GridChoice>;
}
