import type { PagePlace } from '../services/pages/definitions';

/** Where a page lives: its window, and its frame (null for the window's own page). */
export type PageKey = PagePlace;

export interface FrameSnapshot {
  name: string;
  url: string;
}

export interface GroupSnapshot {
  name: string;
  index: number;
  frames: FrameSnapshot[];
}

export interface WindowSnapshot {
  name: string;
  url: string;
  frames: FrameSnapshot[];
  groups: GroupSnapshot[];
}

interface Group extends GroupSnapshot {
  /** The page that opened the group hears of every change of its shown frame. */
  owner: PageKey;
}

interface Win {
  name: string;
  url: string;
  frames: FrameSnapshot[];
  groups: Group[];
}

export const ROOT = 'root';

/** How an open request changed the stack. */
export type WinChange = 'opened' | 'raised' | 'reloaded';
export type FrameChange = 'opened' | 'replaced' | 'unchanged';

export function pageId(key: PageKey): string {
  return `${key.window}\n${key.frame ?? ''}`;
}

/** The named windows in opening order, with their frames and frame groups. Knows nothing of the DOM. */
export class WindowStack {
  private wins: Win[] = [];

  snapshot(): WindowSnapshot[] {
    return this.wins.map((win) => ({
      name: win.name,
      url: win.url,
      frames: win.frames.map(copyFrame),
      groups: win.groups.map((group) => ({
        name: group.name,
        index: group.index,
        frames: group.frames.map(copyFrame),
      })),
    }));
  }

  has(name: string): boolean {
    return this.find(name) !== undefined;
  }

  front(): string | null {
    return this.wins.at(-1)?.name ?? null;
  }

  /** A name that is open comes to the front; its page reloads only when the address changed. */
  open(name: string, url: string): WinChange {
    const win = this.find(name);
    if (!win) {
      this.wins.push({ name, url, frames: [], groups: [] });
      return 'opened';
    }
    this.wins = [...this.wins.filter((other) => other !== win), win];
    if (win.url === url) return 'raised';
    win.url = url;
    return 'reloaded';
  }

  /** Closes one window; `root` stays. Returns the names closed. */
  close(name: string): string[] {
    if (name === ROOT || !this.has(name)) return [];
    this.wins = this.wins.filter((win) => win.name !== name);
    return [name];
  }

  /** Closes every window above the named one, top first. */
  closeAbove(name: string): string[] {
    const at = this.wins.findIndex((win) => win.name === name);
    if (at < 0) return [];
    const closed = this.wins.slice(at + 1).reverse();
    this.wins = this.wins.slice(0, at + 1);
    return closed.map((win) => win.name);
  }

  /** Every window goes, root included (the app closes or restarts). */
  clear(): string[] {
    const names = this.wins.map((win) => win.name).reverse();
    this.wins = [];
    return names;
  }

  openFrame(windowName: string, name: string, url: string): FrameChange | null {
    const win = this.find(windowName);
    if (!win) return null;
    const frame = win.frames.find((other) => other.name === name);
    if (!frame) {
      win.frames.push({ name, url });
      return 'opened';
    }
    if (frame.url === url) return 'unchanged';
    frame.url = url;
    return 'replaced';
  }

  closeFrame(windowName: string, name: string): boolean {
    const win = this.find(windowName);
    if (!win?.frames.some((frame) => frame.name === name)) return false;
    win.frames = win.frames.filter((frame) => frame.name !== name);
    return true;
  }

  /**
   * Opening a group under a name the window has replaces that group. Returns the pages of the
   * group replaced (none for a new name), or null when the window is not open.
   */
  openGroup(owner: PageKey, group: GroupSnapshot): PageKey[] | null {
    const win = this.find(owner.window);
    if (!win) return null;
    const replaced = win.groups.find((other) => other.name === group.name);
    win.groups = [
      ...win.groups.filter((other) => other !== replaced),
      { ...group, frames: group.frames.map(copyFrame), owner },
    ];
    return (replaced?.frames ?? []).map((frame) => ({ window: win.name, frame: frame.name }));
  }

  /** Shows frame `index` of a group; the owner to tell, or null when nothing changed. */
  showGroupIndex(windowName: string, name: string, index: number): PageKey | null {
    const group = this.find(windowName)?.groups.find((other) => other.name === name);
    if (!group || index < 0 || index >= group.frames.length || group.index === index) return null;
    group.index = index;
    return group.owner;
  }

  /** The address of an open page, or null when it is not open. */
  url(key: PageKey): string | null {
    return this.slot(key)?.url ?? null;
  }

  setUrl(key: PageKey, url: string): boolean {
    const slot = this.slot(key);
    if (!slot) return false;
    slot.url = url;
    return true;
  }

  /** A window's page, its frames and the frames of its groups. */
  pagesOf(windowName: string): PageKey[] {
    const win = this.find(windowName);
    if (!win) return [];
    const framed = [...win.frames, ...win.groups.flatMap((group) => group.frames)];
    return [
      { window: windowName, frame: null },
      ...framed.map((frame) => ({ window: windowName, frame: frame.name })),
    ];
  }

  allPages(): PageKey[] {
    return this.wins.flatMap((win) => this.pagesOf(win.name));
  }

  private find(name: string): Win | undefined {
    return this.wins.find((win) => win.name === name);
  }

  private slot(key: PageKey): { url: string } | undefined {
    const win = this.find(key.window);
    if (!win || key.frame === null) return win;
    return (
      win.frames.find((frame) => frame.name === key.frame) ??
      win.groups.flatMap((group) => group.frames).find((frame) => frame.name === key.frame)
    );
  }
}

function copyFrame(frame: FrameSnapshot): FrameSnapshot {
  return { name: frame.name, url: frame.url };
}
