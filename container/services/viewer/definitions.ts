/** A round button floating over the viewer, placed from the screen's right and bottom edges. */
export interface ViewerButton {
  /** Read out for the button; it shows a download mark. */
  label: string;
  size: number;
  right: number;
  bottom: number;
}

export interface ViewerOptions {
  urls: string[];
  /** The picture shown first; out of range means the nearest one. */
  index: number;
  background?: string;
  /** A downward swipe closes the viewer. */
  swipeToClose?: boolean;
  button?: ViewerButton;
}

/**
 * What the viewer reports: it closed itself (a swipe or a tap), or its button was tapped while
 * the picture at `index` was shown.
 */
export type ViewerEvent = { kind: 'closed'; by: 'swipe' | 'tap' } | { kind: 'button'; index: number };

/** The full-screen picture viewer, above every window. One at a time: opening another replaces it. */
export interface ViewerService {
  open(options: ViewerOptions): void;
  /** Closes the viewer and its button; nothing when none is open. */
  close(): void;
  /** For the page's life: one listener hears every viewer the page opens. */
  listen(callback: (event: ViewerEvent) => void): void;
}
