import type { FilesService } from '#container/definitions';
import type { DocumentRun } from './body';

/** What a composer keeps of an unfinished post. */
export interface Draft {
  title: string;
  category: string;
  /** The editor's document (its runs); empty for the video composer. */
  document: DocumentRun[];
  activity: Readonly<Record<string, string>>;
  /** The picked video, kept while the file can still be read. */
  video?: { path: string; thumb: string };
}

/** One draft per composer kind and user, in the app's private files. */
export function draftPath(kind: string, user: string): string {
  const safe = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, '_') || '_';
  return `drafts/compose_${safe(kind)}_${safe(user)}.json`;
}

export const SAVE_EVERY_MS = 1000;

export interface DraftKeeperOptions {
  files: FilesService;
  path: string;
  /** Whether a draft holds nothing worth keeping: such a draft is deleted instead. */
  isEmpty: (draft: Draft) => boolean;
  /** Timers of the page, so tests can drive them. */
  setTimer?: (ms: number, task: () => void) => unknown;
  now?: () => number;
}

function isDraft(value: unknown): value is Draft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Partial<Draft>;
  return (
    typeof draft.title === 'string' && typeof draft.category === 'string' && Array.isArray(draft.document)
  );
}

/**
 * Keeps a composer's draft: `changed` saves at most once a second (the latest state wins),
 * `flush` saves what is pending at once (on a close), `discard` deletes it (after publishing).
 */
export class DraftKeeper {
  private pending: Draft | undefined;
  private timer = false;
  private lastSave = Number.NEGATIVE_INFINITY;
  private writing: Promise<void> = Promise.resolve();
  private discarded = false;
  /** The draft as last handed over, so an unchanged one is not written again. */
  private last = '';

  constructor(private readonly options: DraftKeeperOptions) {}

  async restore(): Promise<Draft | undefined> {
    const { text } = await this.options.files.read({ path: this.options.path });
    if (text === null) return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (!isDraft(parsed) || this.options.isEmpty(parsed)) return undefined;
    this.last = text;
    return parsed;
  }

  changed(draft: Draft): void {
    const text = JSON.stringify(draft);
    if (this.discarded || text === this.last) return;
    this.last = text;
    this.pending = draft;
    if (this.timer) return;
    const now = this.options.now?.() ?? Date.now();
    const wait = this.lastSave + SAVE_EVERY_MS - now;
    if (wait <= 0) {
      void this.flush();
      return;
    }
    this.timer = true;
    const setTimer = this.options.setTimer ?? ((ms, task) => setTimeout(task, ms));
    setTimer(wait, () => {
      this.timer = false;
      void this.flush();
    });
  }

  /** Hands the draft over and writes it at once (a close, a switch, the page going away). */
  saveNow(draft: Draft): Promise<void> {
    this.changed(draft);
    return this.flush();
  }

  /** Writes what is pending; resolves once every write so far is done. */
  flush(): Promise<void> {
    const draft = this.pending;
    this.pending = undefined;
    if (draft && !this.discarded) {
      this.lastSave = this.options.now?.() ?? Date.now();
      this.writing = this.writing.then(() => this.write(draft));
    }
    return this.writing;
  }

  /** Deletes the draft for good: nothing this composer still has pending is written after it. */
  discard(): Promise<void> {
    this.discarded = true;
    this.pending = undefined;
    this.writing = this.writing.then(() => this.options.files.remove({ path: this.options.path }));
    return this.writing;
  }

  private write(draft: Draft): Promise<void> {
    const { files, path, isEmpty } = this.options;
    if (isEmpty(draft)) return files.remove({ path });
    return files.write({ path, text: JSON.stringify(draft) });
  }
}
