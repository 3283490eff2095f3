import type { InstallRequest, InstallSheet } from '../core/version';
import { createWebFiles } from '../services/files/web';
import { APP_NAME, leafMark } from './leaf';
import { answerButton, type HostModals, part } from './modals';

const INSTALL_MS = 1600;
const TEXTS = {
  package: {
    heading: '安装更新',
    ask: '要安装此应用的更新吗？现有数据不会丢失。',
    start: '安装',
    busy: '正在安装…',
    done: '应用已安装。',
  },
  store: {
    heading: '应用商店',
    ask: '新版本已上架，更新后即可使用新功能。',
    start: '更新',
    busy: '正在更新…',
    done: '应用已更新。',
  },
} as const;
const BROKEN = '解析安装包时出现问题。';
const CANCEL = '取消';
const OK = '确定';
const FINISH = '完成';
const OPEN = '打开';

type Texts = (typeof TEXTS)[keyof typeof TEXTS];

const KB = 1024;
const MB = KB * KB;

/** The size of a package as a phone shows it: "3.2 MB", "24 KB". */
function packageSize(bytes: number): string {
  return bytes >= MB ? `${(bytes / MB).toFixed(1)} MB` : `${Math.max(1, Math.round(bytes / KB))} KB`;
}

/** How the sheet ends: the user closes it, or opens the new build. */
interface Ending {
  close(): void;
  /** Loads the host anew, which is the new build; the store and the preferences stay. */
  open(): void;
}

/**
 * The system's installer, as a stand-in: a package from the files (or a store page) is offered,
 * installing takes a moment, and "打开" restarts into the new build by loading the host anew.
 */
export function installSheets(modals: HostModals, reload: () => void): InstallSheet {
  const files = createWebFiles();
  return async (request, installed) => {
    const size = 'path' in request ? ((await files.readBlob({ path: request.path })).blob?.size ?? null) : 0;
    return new Promise((resolve) => {
      const draw = (close: () => void): HTMLElement => {
        const ending: Ending = { close, open: reload };
        if (size === null) return brokenBox(ending);
        const started = (): void => resolve({ started: true });
        return installBox(request, size, { started, installed }, ending);
      };
      // Left before starting: declined. A later answer changes nothing.
      void modals
        .open<void>((answer) => draw(() => answer()), undefined)
        .then(() => resolve({ started: false }));
    });
  };
}

function frame(heading: string): { backdrop: HTMLElement; box: HTMLElement } {
  const backdrop = part('div', 'sys-backdrop install-backdrop');
  const box = part('section', 'install-sheet');
  box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  box.setAttribute('aria-label', heading);
  backdrop.append(box);
  return { backdrop, box };
}

function brokenBox(ending: Ending): HTMLElement {
  const { backdrop, box } = frame(TEXTS.package.heading);
  const buttons = part('div', 'install-buttons');
  buttons.append(answerButton('install-button is-main', OK, ending.close));
  box.append(part('p', 'install-ask', BROKEN), buttons);
  return backdrop;
}

function installBox(
  request: InstallRequest,
  size: number,
  steps: { started(): void; installed(): void },
  ending: Ending,
): HTMLElement {
  const texts: Texts = 'path' in request ? TEXTS.package : TEXTS.store;
  const { backdrop, box } = frame(texts.heading);
  const app = part('div', 'install-app');
  const names = part('div', 'install-names');
  const facts = [request.version ? `版本 ${request.version}` : '', size > 0 ? packageSize(size) : '']
    .filter((fact) => fact !== '')
    .join(' · ');
  names.append(part('b', 'install-name', APP_NAME), part('span', 'install-facts', facts));
  app.append(leafMark(48), names);
  const status = part('p', 'install-ask', texts.ask);
  const bar = part('div', 'install-bar');
  bar.hidden = true;
  const buttons = part('div', 'install-buttons');
  const start = (): void => {
    steps.started();
    status.textContent = texts.busy;
    bar.hidden = false;
    buttons.replaceChildren();
    setTimeout(() => {
      steps.installed();
      status.textContent = texts.done;
      bar.classList.add('is-done');
      buttons.append(
        answerButton('install-button', FINISH, ending.close),
        answerButton('install-button is-main', OPEN, ending.open),
      );
    }, INSTALL_MS);
  };
  buttons.append(
    answerButton('install-button', CANCEL, ending.close),
    answerButton('install-button is-main', texts.start, start),
  );
  box.append(part('h2', 'install-heading', texts.heading), app, status, bar, buttons);
  return backdrop;
}
