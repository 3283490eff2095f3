/*
 * Checks which loading marker gets hidden, and that marker ids stay unique. Markers get a made-up
 * box, and the body is emptied after each test so that an earlier marker cannot be the first one
 * found.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loading_Box_Hide, markerElement, newMarkerId } from './marker';

afterEach(() => {
  document.body.replaceChildren();
});

function markerAt(top: number, height = 40): HTMLElement {
  const marker = markerElement(newMarkerId());
  // With a height of 40, a top of -20 leaves the bottom at 20, still on screen, while -60 puts it
  // at -20, scrolled past.
  marker.getBoundingClientRect = () => ({ top, bottom: top + height }) as DOMRect;
  document.body.append(marker);
  return marker;
}

describe('loading_Box_Hide', () => {
  it.each([
    ['inside the screen', 300, true],
    ['partly above the top', -20, true],
    ['below the screen', window.innerHeight + 10, false],
    ['scrolled past', -60, false],
  ])('hides the first marker only when it is shown %s', (_case, top, hidden) => {
    const marker = markerAt(top);
    loading_Box_Hide();
    expect(marker.hidden).toBe(hidden);
  });

  it('looks only at the first marker of the page', () => {
    const first = markerAt(window.innerHeight + 100);
    const second = markerAt(100);
    loading_Box_Hide();
    expect([first.hidden, second.hidden]).toEqual([false, false]);
  });

  it('gives markers made in the same millisecond distinct ids', () => {
    const ids = new Set(Array.from({ length: 5 }, newMarkerId));
    expect(ids.size).toBe(5);
  });
});
