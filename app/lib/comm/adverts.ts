import { startCarousel } from './carousel';
import { container } from './container';
import { type Envelope, STATUS_OK } from './envelope';
import { StoreKeys } from './keys';
import { lazyImage } from './lazy';
import { actionText, Server_Html } from './markup';
import { Storage_Number } from './store';

/** One advert of the server's lists. */
export interface AdvertItem {
  img?: string;
  img_bg?: string;
  title?: string;
  /** Named action run on tap. */
  event?: string;
}

interface HeaderAdverts {
  indexad?: AdvertItem[];
  indexbu?: AdvertItem[];
  indextx?: AdvertItem[];
  dynamic?: string;
  datas?: string;
}

const HEADER_DELAY_MS = 3000;
const PICTURES_DELAY_MS = 8000;
const PICTURES_NEEDED = 3;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function list(value: unknown): AdvertItem[] {
  return Array.isArray(value) ? (value as AdvertItem[]) : [];
}

/** Makes `element` run the advert's event on tap, when it is a named action. */
function tapTarget<E extends Element>(element: E, event: unknown): E {
  const text = typeof event === 'string' ? actionText(event) : null;
  if (text) element.setAttribute('data-action', text);
  return element;
}

function element(tag: string, className: string, ...children: Array<Node | string>): HTMLElement {
  const made = document.createElement(tag);
  made.className = className;
  made.append(...children);
  return made;
}

function headerSlide(item: AdvertItem): HTMLElement {
  return element(
    'div',
    'swiper-slide mti-slide',
    lazyImage(item.img_bg ?? '', 'mti-slide-bg'),
    tapTarget(lazyImage(item.img ?? '', 'mti-slide-img'), item.event),
  );
}

async function showFragments(data: HeaderAdverts): Promise<void> {
  const dyna = byId('mti_dyna');
  const datas = byId('mti_datas');
  await Promise.all([
    dyna && data.dynamic ? Server_Html(dyna, data.dynamic) : null,
    datas && data.datas ? Server_Html(datas, data.datas) : null,
  ]);
  if (datas && data.datas) {
    for (const block of document.querySelectorAll<HTMLElement>('.body_main')) block.hidden = false;
  }
}

function fillHeader(wrapper: HTMLElement, data: HeaderAdverts): void {
  wrapper.append(...list(data.indexad).map(headerSlide));
  byId('mti_bu')?.append(
    ...list(data.indexbu).map((item) =>
      tapTarget(element('div', 'mti-button', lazyImage(item.img ?? ''), item.title ?? ''), item.event),
    ),
  );
  byId('mti_tx')?.append(
    ...list(data.indextx).map((item) => tapTarget(element('span', 'mti-link', item.title ?? ''), item.event)),
  );
}

/**
 * Fills the home header from the header advert reply: fragments into `mti_dyna` / `mti_datas`,
 * slides into the carousel `mti_swiper`, picture buttons into `mti_bu`, text links into `mti_tx`.
 * The carousel starts whatever the reply; resolves once the fragments show.
 */
export function Header_Addbg(envelope: Envelope): Promise<void> {
  const ok = envelope?.status === STATUS_OK && typeof envelope.data === 'object' && envelope.data !== null;
  const data = ok ? (envelope.data as HeaderAdverts) : {};
  const shown = showFragments(data);
  const root = byId('mti_swiper');
  if (!root) return shown;
  root.classList.add('swiper');
  const wrapper =
    root.querySelector<HTMLElement>('.swiper-wrapper') ?? root.appendChild(element('div', 'swiper-wrapper'));
  fillHeader(wrapper, data);
  startCarousel(root, { delay: HEADER_DELAY_MS });
  const offset = `${Storage_Number(StoreKeys.safearea_header) + 40}px`;
  const links = byId('mti_tx');
  if (links) links.style.marginTop = offset;
  for (const img of root.querySelectorAll<HTMLElement>('.mti-slide-img')) img.style.marginTop = offset;
  return shown;
}

/** Shows the navigation advert (`.header-img`) and makes `navad_0` run its event on tap. */
export function Nav_Adlist(envelope: Envelope): void {
  const [first] = envelope?.status === STATUS_OK ? list(envelope.data) : [];
  if (!first) return;
  for (const holder of document.querySelectorAll<HTMLElement>('.header-img')) {
    if (holder instanceof HTMLImageElement) holder.src = first.img ?? '';
    else holder.replaceChildren(lazyImage(first.img ?? ''));
    holder.hidden = false;
  }
  const target = byId('navad_0');
  if (target) tapTarget(target, first.event);
}

/**
 * The picture carousel of three adverts at `top` px, 10 px from the left, rounded, changing every
 * 8 s; it scrolls with the page. The page's `mti_adbox` placeholder takes its height.
 */
export function UIScroll_Adimg(top: number, envelope: Envelope): void {
  const items = envelope?.status === STATUS_OK ? list(envelope.data).slice(0, PICTURES_NEEDED) : [];
  if (items.length < PICTURES_NEEDED) return;
  const { screenWidth } = container().device.facts();
  const height = Math.floor((screenWidth - 30) / 3);
  const slides = items.map((item) =>
    element('div', 'swiper-slide', tapTarget(lazyImage(item.img ?? ''), item.event)),
  );
  const root = element('div', 'swiper comm-adimg', element('div', 'swiper-wrapper', ...slides));
  Object.assign(root.style, {
    top: `${Number(top) || 0}px`,
    width: `${screenWidth - 20}px`,
    height: `${height}px`,
  });
  document.body.append(root);
  startCarousel(root, { delay: PICTURES_DELAY_MS, marksClass: 'comm-adimg-marks' });
  const box = byId('mti_adbox');
  if (box) box.style.height = `${height}px`;
}
