/*
 * Checks the loading mark from both ends: lazyImg and Lazy_Images put it on, and a load or error
 * event takes it off. No picture has to arrive, because the tests dispatch those events themselves
 * and read the result from the class list.
 */
import { describe, expect, it } from 'vitest';
import { element } from './dom';
import { LAZY_CLASS, lazyImg } from './lazy';
import { Lazy_Images } from './lazy_marks';

const settled = (img: Element): boolean => !img.classList.contains(LAZY_CLASS);
const lazyImage = (src: string, className?: string): HTMLImageElement => element(lazyImg(src, className));

describe('lazyImg', () => {
  it('makes a lazily loaded picture with a loading mark', () => {
    const img = lazyImage('/a.jpg', 'pic');
    expect([img.getAttribute('src'), img.getAttribute('loading'), img.className]).toEqual([
      '/a.jpg',
      'lazy',
      `pic ${LAZY_CLASS}`,
    ]);
  });

  it.each(['load', 'error'])('drops the mark on %s, also from a copy made later', (outcome) => {
    document.body.replaceChildren();
    const img = lazyImage('/a.jpg');
    const copy = img.cloneNode() as HTMLImageElement;
    // Both must be in the document: these events don't bubble, so only the capturing listeners on
    // the document see them. cloneNode copies the class but no listeners, so the copy settles
    // through that shared path alone.
    document.body.append(img, copy);
    copy.dispatchEvent(new Event(outcome));
    expect([settled(img), settled(copy)]).toEqual([false, true]);
    img.dispatchEvent(new Event(outcome));
    expect(settled(img)).toBe(true);
  });
});

describe('Lazy_Images', () => {
  it('turns the lazy marks of markup into lazily loaded pictures and leaves other pictures alone', () => {
    const box = document.createElement('div');
    // Picture a has a placeholder src to be overwritten, and c has both marks, so data-src must
    // win over data-original.
    box.innerHTML =
      '<img id="a" data-src="/a.jpg" src="/dot.gif"><img id="b" data-original="/b.jpg"><img id="c" data-src="/c.jpg" data-original="/x.jpg"><img id="d" src="/d.jpg">';
    Lazy_Images(box);
    const look = [...box.querySelectorAll('img')].map((img) => [
      img.id,
      img.getAttribute('src'),
      img.getAttribute('loading'),
      settled(img),
      img.hasAttribute('data-src') || img.hasAttribute('data-original'),
    ]);
    // Picture d counts as settled simply because it never got the class.
    expect(look).toEqual([
      ['a', '/a.jpg', 'lazy', false, false],
      ['b', '/b.jpg', 'lazy', false, false],
      ['c', '/c.jpg', 'lazy', false, false],
      ['d', '/d.jpg', null, true, false],
    ]);
  });
});
