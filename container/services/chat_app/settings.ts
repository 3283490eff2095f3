import { shortText } from '../common';
import { changeHostRecord, type KeyValueStorage, readHostRecord } from '../host_record';

const RECORD = 'chat_app';

/** Whether the chat app is installed: it is unless told otherwise. What pages read. */
export function chatAppInstalled(storage: KeyValueStorage): boolean {
  return readHostRecord(storage, RECORD).installed !== false;
}

/** How the chat app stand-in behaves; tests change it through the host's debug API. */
export interface ChatAppKeep {
  installed(): boolean;
  /**
   * The sandbox user the sheet offers: the same name is the same chat-app identity. The default
   * gets its number once and keeps it, so a phone stays one identity across restarts.
   */
  user(): string;
  setInstalled(installed: boolean): void;
  /** Ignored unless the name is one the sandbox takes. */
  setUser(name: string): void;
}

/** The server's sandbox takes names of 1 to 32 characters. */
export const CHAT_USER_MAX = 32;
const USER_PREFIX = '微信用户';
const FIRST_NUMBER = 1000;
const NUMBERS = 9000;

/** A name the sandbox takes (trimmed, at most 32 characters), or null. */
export function chatUserName(text: string): string | null {
  return shortText(text, CHAT_USER_MAX);
}

export function chatAppKeep(storage: KeyValueStorage, random: () => number = Math.random): ChatAppKeep {
  const change = (fields: Record<string, unknown>): void => changeHostRecord(storage, RECORD, fields);
  return {
    installed: () => chatAppInstalled(storage),
    user: () => {
      const stored = readHostRecord(storage, RECORD).user;
      const user = typeof stored === 'string' ? chatUserName(stored) : null;
      if (user !== null) return user;
      const made = `${USER_PREFIX}${FIRST_NUMBER + Math.floor(random() * NUMBERS)}`;
      change({ user: made });
      return made;
    },
    setInstalled: (installed) => change({ installed }),
    setUser: (name) => {
      const user = chatUserName(name);
      if (user !== null) change({ user });
    },
  };
}
