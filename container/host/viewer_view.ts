/*
 * Shows a set of pictures full size in a given layer, using PhotoSwipe. It first measures every
 * picture in parallel, because the library needs sizes up front, and only then builds and starts
 * the viewer inside a root element of its own. Closing by the user and taps on the optional button
 * are reported through the callback, while closing through the returned handle is silent. The root
 * is removed when the library has finished closing.
 */
import PhotoSwipe from 'photoswipe';
import 'photoswipe/style.css';
import type { ViewerButton, ViewerEvent, ViewerOptions } from '../services/viewer/definitions';
import { drawing } from './dom';
import { part } from './modals';

const MEASURE_TIMEOUT_MS = 4000;
const ERROR_TEXT = '图片加载失败';
const CLOSE_TITLE = '关闭';

interface Size {
  width: number;
  height: number;
}

/** A picture's own size, which the viewer lays out by; the screen's size when it cannot load. */
function measure(url: string, fallback: Size): Promise<Size> {
  return new Promise((resolve) => {
    const image = new Image();
    // A picture that neither loads nor fails within four seconds gets the fallback size, so one
    // stalled address cannot hold the viewer back for longer. A load after that changes nothing,
    // since a promise settles once.
    const timer = setTimeout(() => resolve(fallback), MEASURE_TIMEOUT_MS);
    image.onload = () => {
      clearTimeout(timer);
      // A picture without a size of its own can report 0, which would leave nothing to lay out;
      // each side falls back separately.
      resolve({
        width: image.naturalWidth || fallback.width,
        height: image.naturalHeight || fallback.height,
      });
    };
    image.onerror = () => {
      clearTimeout(timer);
      resolve(fallback);
    };
    image.src = url;
  });
}

/** A round button with a download mark, placed from the screen's right and bottom edges. */
function floatingButton(button: ViewerButton, tap: () => void): HTMLButtonElement {
  const el = part('button', 'viewer-button');
  el.type = 'button';
  el.setAttribute('aria-label', button.label);
  Object.assign(el.style, {
    width: `${button.size}px`,
    height: `${button.size}px`,
    right: `${button.right}px`,
    bottom: `${button.bottom}px`,
  });
  el.append(
    drawing('0 0 24 24', Math.round(button.size * 0.6), Math.round(button.size * 0.6), [
      [
        'path',
        {
          d: 'M12 4v11m0 0l-4.5-4.5M12 15l4.5-4.5M5 19.5h14',
          fill: 'none',
          stroke: 'currentColor',
          'stroke-width': '2',
          'stroke-linecap': 'round',
          'stroke-linejoin': 'round',
        },
      ],
    ]),
  );
  el.addEventListener('click', tap);
  return el;
}

/**
 * Opens the viewer in `layer`: pictures laid out by their own sizes, a downward swipe or a tap
 * closes it (and is reported), the button is reported with the picture shown.
 */
export async function showViewer(
  layer: HTMLElement,
  options: ViewerOptions,
  report: (event: ViewerEvent) => void,
): Promise<{ close(): void }> {
  const root = part('div', 'viewer-root');
  root.style.setProperty('--viewer-bg', options.background ?? '#000');
  layer.append(root);
  // Read only after the root is in the layer, as a detached element measures 0 by 0.
  const screen = { width: root.clientWidth, height: root.clientHeight };
  const sizes = await Promise.all(options.urls.map((url) => measure(url, screen)));
  // Clamped to the list: with three pictures, 7 becomes 2 and -1 becomes 0. The inner maximum
  // keeps an empty list at 0 instead of -1.
  const index = Math.min(Math.max(options.index, 0), Math.max(options.urls.length - 1, 0));
  let closedBy: 'swipe' | 'tap' = 'tap';
  let byPage = false;
  const pswp = new PhotoSwipe({
    dataSource: options.urls.map((src, at) => ({ src, ...(sizes[at] as Size), alt: '' })),
    index,
    appendToEl: root,
    bgOpacity: 1,
    showHideAnimationType: 'fade',
    closeOnVerticalDrag: options.swipeToClose ?? true,
    tapAction: 'close',
    imageClickAction: 'close',
    escKey: false,
    arrowKeys: false,
    arrowPrev: false,
    arrowNext: false,
    zoom: false,
    counter: options.urls.length > 1,
    loop: false,
    errorMsg: ERROR_TEXT,
    closeTitle: CLOSE_TITLE,
    // The library would otherwise size itself by the browser window, which is larger than the
    // phone's screen drawn on a desktop page.
    getViewportSizeFn: () => ({ x: root.clientWidth, y: root.clientHeight }),
  });
  pswp.on('verticalDrag', () => {
    closedBy = 'swipe';
  });
  // A drag let go too early has already left "swipe" behind, so a tap that closes afterwards has
  // to set it back.
  pswp.on('tapAction', () => {
    closedBy = 'tap';
  });
  pswp.on('close', () => {
    // The page asked for this closing itself and needs no report of it.
    if (!byPage) report({ kind: 'closed', by: closedBy });
  });
  // This event comes after the closing fade; removing the root on "close" would cut the fade off.
  pswp.on('destroy', () => root.remove());
  pswp.init();
  // The index is read at the tap, not here, so it follows the user's swipes.
  if (options.button)
    root.append(floatingButton(options.button, () => report({ kind: 'button', index: pswp.currIndex })));
  return {
    close: () => {
      byPage = true;
      pswp.close();
    },
  };
}
