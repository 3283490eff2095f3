/** One face of the box's face board. */
export interface ChatBoxFace {
  /** What the face is read out as. */
  name: string;
  /** What choosing the face inserts into the message. */
  text: string;
  /** Address of its picture. */
  img: string;
}

/** The box's colours as CSS colours; the container's own where one is left out. */
export interface ChatBoxColours {
  /** The bar and the face board. */
  background?: string;
  /** The field the message is typed into. */
  field?: string;
  text?: string;
  placeholder?: string;
  /** The send button, and its label. */
  send?: string;
  sendText?: string;
  /** The lines between the page, the bar and the board. */
  line?: string;
}

export interface ChatBoxOptions {
  placeholder: string;
  /** Raises the keyboard at once. */
  focus: boolean;
  /** The field grows with the message up to this many lines, then scrolls. */
  rows: number;
  /** The face board's faces, in order; none leaves the board out. */
  faces: ChatBoxFace[];
  sendLabel: string;
  colours?: ChatBoxColours;
  /** The delete key of the face board: the address of its picture. */
  deleteImg?: string;
}

/**
 * What the box reports: the send button was tapped with the message as typed (faces as their
 * `text`); or its panel moved, `height` being how far it now rises above the bottom of the screen
 * (the bar with the keyboard or the face board under it), and 0 once it went down (the keyboard
 * was dismissed and no board shows).
 */
export type ChatBoxEvent = { kind: 'send'; text: string } | { kind: 'panel'; height: number };

/**
 * The chat input box at the foot of the calling page: a field, a face board and a send button.
 * One per page: opening another replaces it. Sending leaves the message in the box; the page
 * decides what happens next.
 */
export interface ChatBoxService {
  /** `listener` hears every event of this box until it closes. */
  open(options: ChatBoxOptions, listener: (event: ChatBoxEvent) => void): void;
  setPlaceholder(options: { text: string }): void;
  /** Lowers the keyboard and the face board, keeping the message. */
  closeKeyboard(): void;
  /** Takes the box away with its message; nothing when none is open. */
  close(): void;
}
