import { changeHostRecord, type KeyValueStorage } from '../services/host_record';
import { PERMISSIONS_RECORD, permissionState } from '../services/permissions/book';
import type { PermissionName, PermissionResult, PermissionState } from '../services/permissions/definitions';
import { PERMISSION_NAMES } from '../services/permissions/names';
import { serial } from './serial';

/** The host's book of every permission's state, kept across restarts like a phone keeps them. */
export interface PermissionBook {
  state(name: PermissionName): PermissionState;
  set(name: PermissionName, state: PermissionState): void;
  all(): Record<PermissionName, PermissionState>;
}

export function permissionBook(storage: KeyValueStorage): PermissionBook {
  const state = (name: PermissionName) => permissionState(storage, name);
  return {
    state,
    set: (name, value) => changeHostRecord(storage, PERMISSIONS_RECORD, { [name]: value }),
    all: () =>
      Object.fromEntries(PERMISSION_NAMES.map((name) => [name, state(name)])) as Record<
        PermissionName,
        PermissionState
      >,
  };
}

/** What the system prompt is asked to show: the permission, and whether "不再询问" is offered. */
export interface PermissionPrompt {
  name: PermissionName;
  /** After one refusal the prompt also offers never to ask again. */
  offerNeverAsk: boolean;
}

/** The user's answer: `never` is "不再询问"; `dismiss` left the prompt without answering. */
export type PromptAnswer = 'allow' | 'deny' | 'never' | 'dismiss';

export type PromptPermission = (prompt: PermissionPrompt) => Promise<PromptAnswer>;

const ANSWERED: Record<Exclude<PromptAnswer, 'dismiss'>, PermissionState> = {
  allow: 'granted',
  deny: 'denied',
  never: 'blocked',
};

/**
 * The system's side of permissions: a prompt where one is due, the answer kept in the book.
 * Requests are answered one at a time, so two pages asking at once see one prompt after the
 * other, and the second is answered from what the first decided.
 */
export class PermissionKeeper {
  private readonly inTurn = serial();

  constructor(
    readonly book: PermissionBook,
    private readonly prompt: PromptPermission,
  ) {}

  async request(names: PermissionName[]): Promise<{ results: PermissionResult[] }> {
    const results: PermissionResult[] = [];
    for (const name of new Set(names)) results.push(await this.inTurn(() => this.ask(name)));
    return { results };
  }

  private async ask(name: PermissionName): Promise<PermissionResult> {
    const before = this.book.state(name);
    if (before === 'granted' || before === 'blocked') return result(name, before);
    const answer = await this.prompt({ name, offerNeverAsk: before === 'denied' });
    if (answer === 'dismiss') return result(name, before);
    this.book.set(name, ANSWERED[answer]);
    return result(name, ANSWERED[answer]);
  }
}

function result(name: PermissionName, state: PermissionState): PermissionResult {
  return { name, granted: state === 'granted', neverAsk: state === 'blocked' };
}
