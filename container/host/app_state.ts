import type { AppState } from '../core/hub';
import { div } from './dom';
import { APP_NAME, leafMark } from './leaf';

const CLOSED = '应用已关闭';
const START_AGAIN = '重新打开';

/** The screens over the app when it is closed or sent to the home screen. */
export class AppCovers {
  private cover: HTMLElement | null = null;

  constructor(
    private readonly layer: HTMLElement,
    private readonly actions: { restart(): void; bringBack(): void },
  ) {}

  show(state: AppState): void {
    this.cover?.remove();
    this.cover = state === 'closed' ? this.closed() : state === 'background' ? this.home() : null;
    if (this.cover) this.layer.append(this.cover);
  }

  private closed(): HTMLElement {
    const cover = div('cover closed');
    const text = div('cover-text');
    text.textContent = CLOSED;
    const again = document.createElement('button');
    again.textContent = START_AGAIN;
    again.addEventListener('click', () => this.actions.restart());
    cover.append(text, again);
    return cover;
  }

  /** A home screen with the app's icon; tapping it brings the app back. */
  private home(): HTMLElement {
    const cover = div('cover home');
    const icon = document.createElement('button');
    icon.className = 'app-icon';
    icon.setAttribute('aria-label', APP_NAME);
    const name = div('app-icon-name');
    name.textContent = APP_NAME;
    icon.append(leafMark(44), name);
    icon.addEventListener('click', () => this.actions.bringBack());
    cover.append(icon);
    return cover;
  }
}
