/*
 * Keeps the drawn windows, with their pages, frames and frame groups, in step with what the core
 * asks for. A map finds a window by name, and a separate list holds the order from back to front,
 * from which the z-indexes are written. Opening updates the list at once but shows and restacks
 * the window only after its delay, with a shield catching taps meanwhile. Closing forgets the
 * windows at once and lets only the front one stay in the page until its motion ends.
 */
import type { PageKey } from '../core/stack';
import type { OpenFrameOptions } from '../services/frames/definitions';
import type { OpenGroupOptions } from '../services/groups/definitions';
import type { Animation, OpenWindowOptions } from '../services/windows/definitions';
import { closeMotion, type Motion, openMotion } from './animation';
import { div } from './dom';
import { FrameGroupView } from './frame_groups';
import { navigateIframe, pageIframe, place, play, unname } from './frames';

interface WinView {
  el: HTMLDivElement;
  page: HTMLIFrameElement;
  frames: Map<string, HTMLIFrameElement>;
  groups: Map<string, FrameGroupView>;
}

const WINDOW_BG = '#ffffff';

/** Draws the window stack: one layer per window, stacked by z-index so that iframes never move (a moved iframe reloads). */
export class WindowManager {
  private readonly views = new Map<string, WinView>();
  /**
   * Window names from back to front, each at most once; the last is in front. With three windows
   * the z-indexes run from 1 to 3.
   */
  private order: string[] = [];
  private readonly shield: InputShield;

  constructor(
    private readonly layer: HTMLElement,
    private readonly onGroupShown: (windowName: string, group: string, index: number) => void,
  ) {
    this.shield = new InputShield(layer);
  }

  /**
   * A new or reloaded page waits unseen for its delay; a window only raised stays as it is. From
   * the moment it is asked for until it is in place, taps reach no window: they were meant for it.
   */
  open(options: OpenWindowOptions, change: 'opened' | 'raised' | 'reloaded'): void {
    // Read before the order changes below, since afterwards the front window is the one being
    // opened.
    const under = this.views.get(this.order.at(-1) ?? '');
    const view = this.views.get(options.name) ?? this.create(options);
    this.order = [...this.order.filter((name) => name !== options.name), options.name];
    if (change === 'reloaded') navigateIframe(view.page, options.url);
    if (change !== 'raised') view.el.style.visibility = 'hidden';
    const release = this.shield.hold();
    // Restacking waits for the delay too, so a raised window stays behind the current one until
    // its time comes. Even a delay of 0 goes through the timer.
    setTimeout(() => {
      view.el.style.visibility = '';
      this.restack();
      // A window that was already in front has nothing to move over, so it gets no motion.
      const motion = under === view ? null : openMotion(options.animation);
      void this.animate(view, under, motion).then(release);
    }, options.delay ?? 0);
  }

  /** Only the front window is seen leaving; closed windows behind it just go. */
  close(names: string[], animation?: Animation): void {
    const front = this.order.at(-1);
    // Set only when the front window is among those closed; otherwise what the user sees does not
    // change and nothing is animated.
    const top = front !== undefined && names.includes(front) ? this.views.get(front) : undefined;
    for (const name of names) {
      const view = this.views.get(name);
      if (view !== top) view?.el.remove();
      // The front window is forgotten too, though its element is still leaving. Opening the same
      // name meanwhile therefore creates a new window instead of reusing the one on its way out.
      this.views.delete(name);
    }
    this.order = this.order.filter((name) => !names.includes(name));
    if (!top) return;
    unname(top.el);
    // The closed names are already out of the order, so this is the window coming into view:
    // closing "c" and "b" out of root, a, b, c gives "a".
    const under = this.views.get(this.order.at(-1) ?? '');
    void this.animate(top, under, closeMotion(animation)).then(() => top.el.remove());
  }

  openFrame(
    windowName: string,
    options: OpenFrameOptions,
    change: 'opened' | 'replaced' | 'unchanged',
  ): void {
    const view = this.views.get(windowName);
    if (!view) return;
    const existing = view.frames.get(options.name);
    // An open frame is always moved to the given area but loads its page again only when replaced,
    // so an unchanged one keeps its state. Background and animation count only for a new frame.
    if (existing) {
      place(existing, options.area);
      if (change === 'replaced') navigateIframe(existing, options.url);
      return;
    }
    const iframe = pageIframe(options.url, { win: windowName, frame: options.name });
    iframe.classList.add('frame');
    iframe.style.background = options.background ?? 'transparent';
    place(iframe, options.area);
    view.frames.set(options.name, iframe);
    view.el.append(iframe);
    const motion = openMotion(options.animation);
    if (motion) void play(iframe, motion.mover, motion);
  }

  closeFrame(windowName: string, name: string): void {
    const view = this.views.get(windowName);
    view?.frames.get(name)?.remove();
    view?.frames.delete(name);
  }

  openGroup(windowName: string, options: OpenGroupOptions): void {
    const view = this.views.get(windowName);
    if (!view) return;
    // A group opened again under the same name is rebuilt from the start, not updated.
    view.groups.get(options.name)?.el.remove();
    const group = new FrameGroupView(windowName, options, (index) =>
      this.onGroupShown(windowName, options.name, index),
    );
    view.groups.set(options.name, group);
    view.el.append(group.el);
    group.show(options.index);
  }

  showGroup(windowName: string, name: string, index: number): void {
    this.views.get(windowName)?.groups.get(name)?.show(index);
  }

  navigate(key: PageKey, url: string | null): void {
    const iframe = this.iframe(key);
    if (iframe) navigateIframe(iframe, url);
  }

  private iframe(key: PageKey): HTMLIFrameElement | undefined {
    const view = this.views.get(key.window);
    // A key without a frame name means the window's own page; an unknown window gives undefined,
    // and navigating then does nothing.
    if (!view || key.frame === null) return view?.page;
    const name = key.frame;
    // Single frames are looked up before those inside groups, so a frame wins over a group's
    // member of the same name.
    return (
      view.frames.get(name) ?? [...view.groups.values()].map((group) => group.iframe(name)).find(Boolean)
    );
  }

  private create(options: OpenWindowOptions): WinView {
    const el = document.createElement('div');
    el.className = 'win';
    el.dataset.name = options.name;
    // Opaque by default, so that the windows beneath do not show through; a frame is transparent
    // by default instead.
    el.style.background = options.background || WINDOW_BG;
    const page = pageIframe(options.url, { win: options.name, frame: '' });
    el.append(page);
    this.layer.append(el);
    const view: WinView = { el, page, frames: new Map(), groups: new Map() };
    this.views.set(options.name, view);
    return view;
  }

  private restack(): void {
    this.order.forEach((name, at) => {
      const view = this.views.get(name);
      if (view) view.el.style.zIndex = String(at + 1);
    });
  }

  private async animate(mover: WinView, under: WinView | undefined, motion: Motion | null): Promise<void> {
    if (!motion) return;
    // Some motions show the window underneath above the moving one. On opening with two windows,
    // the front one has z-index 2 and the lifted one gets 3 for the time of the motion.
    const lifted = motion.underOnTop && under ? under : null;
    if (lifted) lifted.el.style.zIndex = String(this.order.length + 1);
    // Both motions start together, and the caller goes on only when the longer one has ended.
    await Promise.all([
      play(mover.el, motion.mover, motion),
      under && motion.under ? play(under.el, motion.under, motion) : Promise.resolve(),
    ]);
    // Goes by the order as it is now, which may have changed while the motion ran.
    if (lifted) this.restack();
  }
}

/** A transparent layer over every window that takes the taps while any window is on its way in. */
class InputShield {
  private readonly el = div('input-shield');
  /**
   * A count, not a flag, because openings can overlap: with two on their way, the first to arrive
   * leaves 1 and the shield stays up.
   */
  private holds = 0;

  constructor(layer: HTMLElement) {
    this.el.hidden = true;
    layer.append(this.el);
  }

  /** Raises the shield until the returned release is called, once. */
  hold(): () => void {
    this.holds += 1;
    this.el.hidden = false;
    // Each release takes off one hold, so calling one twice would use up the hold of another
    // window still on its way.
    return () => {
      this.holds -= 1;
      this.el.hidden = this.holds === 0;
    };
  }
}
