import { LAZY_CLASS, watchLoads } from './lazy';

/** Turns the lazy marks of list markup (data-src, data-original) into lazily loaded pictures. */
export function Lazy_Images(root: ParentNode): void {
  watchLoads();
  for (const img of root.querySelectorAll<HTMLImageElement>('img[data-src], img[data-original]')) {
    const src = img.dataset.src ?? img.dataset.original ?? '';
    img.removeAttribute('data-src');
    img.removeAttribute('data-original');
    img.setAttribute('loading', 'lazy');
    img.classList.add(LAZY_CLASS);
    img.src = src;
  }
}
