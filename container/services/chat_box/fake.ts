import type { ChatBoxEvent, ChatBoxOptions, ChatBoxService } from './definitions';

interface Place {
  window: string;
  frame: string | null;
}

/** A box open in a fake page: what it was opened with and its state now. */
export interface FakeChatBox extends Place {
  options: ChatBoxOptions;
  placeholder: string;
  /** The keyboard (or the face board) is up. */
  raised: boolean;
}

/** The chat boxes of a fake world: what pages opened, and the user's hand in them. */
export interface FakeChatBoxes {
  /** Boxes open now, in the order they opened. */
  open(): FakeChatBox[];
  /** The user taps send in the newest box with this message (faces as their `text`). */
  send(text: string): void;
  /** The newest box's panel moved to this height. */
  movePanel(height: number): void;
}

interface Open {
  box: FakeChatBox;
  listener: (event: ChatBoxEvent) => void;
}

export function fakeChatBoxes(): { boxes: FakeChatBoxes; page(place: Place): ChatBoxService } {
  let opened: Open[] = [];
  const newest = (): Open | undefined => opened[opened.length - 1];
  const at = (place: Place) =>
    opened.find(({ box }) => box.window === place.window && box.frame === place.frame);
  const page = (place: Place): ChatBoxService => ({
    open: (options, listener) => {
      opened = opened.filter((each) => each !== at(place));
      const box = {
        ...place,
        options: structuredClone(options),
        placeholder: options.placeholder,
        raised: options.focus,
      };
      opened.push({ box, listener });
    },
    setPlaceholder: ({ text }) => {
      const open = at(place);
      if (open) open.box.placeholder = text;
    },
    // As on a phone, the panel goes down with the keyboard, and says so.
    closeKeyboard: () => {
      const open = at(place);
      if (!open?.box.raised) return;
      open.box.raised = false;
      open.listener({ kind: 'panel', height: 0 });
    },
    close: () => {
      opened = opened.filter((each) => each !== at(place));
    },
  });
  const boxes: FakeChatBoxes = {
    open: () => opened.map(({ box }) => structuredClone(box)),
    send: (text) => newest()?.listener({ kind: 'send', text }),
    movePanel: (height) => {
      const open = newest();
      if (!open) return;
      open.box.raised = height > 0;
      open.listener({ kind: 'panel', height });
    },
  };
  return { boxes, page };
}
