import { vi } from 'vitest';
import type { LoginRecord } from '#records/basic';
import type { Container, HttpRequest, HttpResult } from '../../../../container/definitions';
import { createFakeContainer, type FakeWorld } from '../../../../container/fake';
import type { FakeRequest, HttpHandler } from '../../../../container/services/http/fake';

/** What the fake server answers to one operation: an envelope, a text that is no JSON, or no reply. */
export type Reply = object | { text: string } | 'timeout' | 'error' | 'never';

/** The server a screen talks to, answering by operation (`t`); every request is kept. */
export interface FakeServer {
  handler: HttpHandler;
  sent: FakeRequest[];
  /** The requests of one operation, oldest first. */
  sentTo(operation: string): FakeRequest[];
  answer(operation: string, reply: Reply): void;
}

/** The record of a login reply, and the six keys a login writes from it. */
export const LOGIN_RECORD: LoginRecord = {
  uid: '12',
  uid_en: 'pair-id',
  username: '13800138000',
  username_en: 'pair-secret',
  nickname: '小禾',
  avatar: '/data/img/avatar/3.svg',
};
export const LOGIN_KEYS_WRITTEN = {
  login_u: '12',
  login_uid: 'pair-id',
  login_username: 'pair-secret',
  login_username_de: '13800138000',
  login_nickname: '小禾',
  login_avatar: '/data/img/avatar/3.svg',
};

const SETTINGS = { status: '9999', msg: '', data: { testing: 'off', wx_login: 'on' } };

function state(responseText: string) {
  return { readyState: 4, status: 200, statusText: 'OK', responseText };
}

function result(reply: Reply): HttpResult | Promise<HttpResult> {
  if (reply === 'never') return new Promise(() => {});
  if (reply === 'timeout' || reply === 'error') return { kind: reply, state: { ...state(''), status: 0 } };
  return { kind: 'ok', state: state('text' in reply ? reply.text : JSON.stringify(reply)) };
}

/** The gateway operation (`t`) of a request; the path for one past the gateway ("/pay/wx_server.php"). */
export function operationOf(request: HttpRequest): string {
  const url = new URL(request.url, 'http://localhost');
  return url.searchParams.get('t') ?? url.pathname;
}

/** Answers "setting" with review mode off and the chat-app login on, and nothing else until told. */
export function fakeServer(): FakeServer {
  const replies = new Map<string, Reply>([['setting', SETTINGS]]);
  const sent: FakeRequest[] = [];
  return {
    sent,
    handler: (request) => {
      sent.push(request);
      return result(replies.get(operationOf(request)) ?? 'error');
    },
    sentTo: (operation) => sent.filter((request) => operationOf(request) === operation),
    answer: (operation, reply) => replies.set(operation, reply),
  };
}

export interface ScreenOptions {
  /** The window the screen opens in, above the shell; "root" puts it in the shell's place. */
  window: string;
  /** Its address, with its page parameter. */
  url: string;
  server?: FakeServer;
  /** Runs on the screen's container before its module loads (store entries, failing services). */
  before?(page: Container, world: FakeWorld): void;
}

export interface Screen {
  world: FakeWorld;
  page: Container;
  server: FakeServer;
  /** Lets the page thread, the container and the replies run until nothing is left to do now. */
  settle(): Promise<void>;
  /** Moves the clock on (fake timers), settling after each second. */
  pass(ms: number): Promise<void>;
  toasts(): string[];
}

/** A frame goes by: what a page runs once it has painted runs now. */
async function firstPaint(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(20);
  else await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/**
 * Loads a page module, as its stub would, on fresh runtime modules connected to a page of a fake
 * world (the shell below it in "root"), and lets its first frame go by. `load` imports the page,
 * and the modules it loads after painting, from the test file.
 */
export async function openScreen(load: () => Promise<unknown>, options: ScreenOptions): Promise<Screen> {
  vi.resetModules();
  // A new body: lit-html keeps what it rendered on the element it rendered into.
  document.body.replaceWith(document.createElement('body'));
  history.replaceState(null, '', options.url);
  const server = options.server ?? fakeServer();
  const world = createFakeContainer({ http: server.handler });
  if (options.window !== 'root') world.page({ window: 'root', url: '/html/default/default.html' });
  const page = world.page({ window: options.window, url: options.url });
  options.before?.(page, world);
  vi.doMock('#container/web/connect', () => ({ connect: async () => page }));
  await load();
  const { thread } = await import('#comm/thread');
  const nextTask = () => (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : world.settle());
  const settle = async (): Promise<void> => {
    for (let round = 0; round < 4; round += 1) {
      await nextTask();
      await thread.idle();
    }
  };
  await settle();
  await firstPaint();
  await settle();
  // Taken away here, the launch view shows again only when the app restarts.
  page.device.hideLaunchScreen({ fadeMs: 0 });
  await settle();
  return {
    world,
    page,
    server,
    settle,
    pass: async (ms) => {
      for (let left = ms; left > 0; left -= 1000) {
        await vi.advanceTimersByTimeAsync(Math.min(1000, left));
        await settle();
      }
    },
    toasts: () => world.toasts().map((toast) => toast.text),
  };
}

/** A `before` whose page's first `count` file writes fail, as on a phone whose storage is refused. */
export function failingWrites(count: number): (page: Container) => void {
  let left = count;
  return (page) => {
    const write = page.files.write.bind(page.files);
    page.files.write = (options) => (left-- > 0 ? Promise.reject(new Error('refused')) : write(options));
  };
}

/** The element the selector finds, or a failure naming it. */
export function find<E extends Element = HTMLElement>(selector: string): E {
  const found = document.querySelector<E>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

/** The button with this text. */
export function button(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((each) => each.textContent?.trim() === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

/** Types into a field as a person would: the value, then the input event. */
export function type(selector: string, value: string): void {
  const field = find<HTMLInputElement>(selector);
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Whether the element and every element around it are shown. */
export function shown(selector: string): boolean {
  const element = document.querySelector<HTMLElement>(selector);
  return element !== null && element.closest('[hidden]') === null;
}

/** The windows of the world, by name. */
export function windowNames(world: FakeWorld): string[] {
  return world.windows().map((win) => win.name);
}

/** The app has started again (a screen's test takes the launch view away first). */
export function restarted(world: FakeWorld): boolean {
  return world.launchViewShown();
}
