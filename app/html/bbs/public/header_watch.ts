// The header of a screen that heads with a person: past the head, the header shows the person in
// place of its title, fading in.

/** What the header shows at scroll offset `s` with the threshold `t`: the title, or the person at an opacity. */
export function headerState(s: number, t: number): { title: boolean; person: number | null } {
  if (s <= t) return { title: true, person: null };
  return { title: false, person: s < t + 88 ? Math.min(1, Math.max(0, (s - 88) / 100 + 0.1)) : 1 };
}

export interface HeaderWatch {
  /** The header's title. */
  title: HTMLElement;
  /** The person shown in the header instead. */
  person: HTMLElement;
  /** The scroll offset past which the person shows. */
  threshold(): number;
}

/** Applies headerState on every scroll of the page. */
export function watchHeader(watch: HeaderWatch): void {
  const apply = (): void => {
    const state = headerState(document.scrollingElement?.scrollTop ?? 0, watch.threshold());
    watch.title.hidden = !state.title;
    watch.person.hidden = state.person === null;
    watch.person.style.opacity = String(state.person ?? 0);
  };
  window.addEventListener('scroll', apply, { passive: true });
  apply();
}
