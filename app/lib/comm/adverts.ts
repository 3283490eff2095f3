import { html, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import type { AdvertItem, HeaderAdverts } from '#records/basic';
import { actionText, Run_Action } from './action';
import { startCarousel } from './carousel';
import { container } from './container';
import { appendRows, element, fragment, onTap } from './dom';
import { type Envelope, STATUS_OK } from './envelope';
import { StoreKeys } from './keys';
import { lazyImg } from './lazy';
import { Server_Html } from './markup';
import { Storage_Number } from './store';

export type { AdvertItem } from '#records/basic';

const HEADER_DELAY_MS = 3000;
const PICTURES_DELAY_MS = 8000;
const PICTURES_NEEDED = 3;

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** The items of a reply's list; anything else holds none. */
function list(value: unknown): Partial<AdvertItem>[] {
  return Array.isArray(value) ? (value as Partial<AdvertItem>[]) : [];
}

/** The tap of an advert: its event runs as a named action; an event that is none makes it no tappable. */
function advertTap(event: unknown): ((tap: Event) => void) | undefined {
  return typeof event === 'string' && actionText(event) ? onTap(() => Run_Action(event)) : undefined;
}

function headerSlide(item: Partial<AdvertItem>): TemplateResult {
  return html`<div class="swiper-slide mti-slide">
    ${lazyImg(item.img_bg ?? '', 'mti-slide-bg')}${lazyImg(item.img ?? '', 'mti-slide-img', advertTap(item.event))}
  </div>`;
}

function pictureButton(item: Partial<AdvertItem>): TemplateResult {
  const tap = advertTap(item.event);
  return html`<div class="mti-button ${tap ? 'comm-tap' : ''}" @click=${tap}>${lazyImg(item.img ?? '')}${item.title ?? ''}</div>`;
}

function textLink(item: Partial<AdvertItem>): TemplateResult {
  const tap = advertTap(item.event);
  return html`<span class="mti-link ${tap ? 'comm-tap' : ''}" @click=${tap}>${item.title ?? ''}</span>`;
}

async function showFragments(data: Partial<HeaderAdverts>): Promise<void> {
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

/**
 * Fills the home header from the header advert reply: fragments into `mti_dyna` / `mti_datas`,
 * slides into the carousel `mti_swiper`, picture buttons into `mti_bu`, text links into `mti_tx`.
 * The carousel starts whatever the reply; resolves once the fragments show.
 */
export function Header_Addbg(envelope: Envelope): Promise<void> {
  const ok = envelope?.status === STATUS_OK && typeof envelope.data === 'object' && envelope.data !== null;
  const data: Partial<HeaderAdverts> = ok ? (envelope.data as Partial<HeaderAdverts>) : {};
  const shown = showFragments(data);
  const root = byId('mti_swiper');
  if (!root) return shown;
  root.classList.add('swiper');
  const wrapper =
    root.querySelector<HTMLElement>('.swiper-wrapper') ??
    root.appendChild(element(html`<div class="swiper-wrapper"></div>`));
  wrapper.append(fragment(list(data.indexad).map(headerSlide)));
  appendRows('mti_bu', list(data.indexbu).map(pictureButton));
  appendRows('mti_tx', list(data.indextx).map(textLink));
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
    else holder.replaceChildren(element(lazyImg(first.img ?? '')));
    holder.hidden = false;
  }
  // The page's own element: the server's action text becomes its tap target.
  const text = typeof first.event === 'string' ? actionText(first.event) : null;
  if (text) byId('navad_0')?.setAttribute('data-action', text);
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
  const area = styleMap({
    top: `${Number(top) || 0}px`,
    width: `${screenWidth - 20}px`,
    height: `${height}px`,
  });
  const slides = items.map(
    (item) => html`<div class="swiper-slide">${lazyImg(item.img ?? '', '', advertTap(item.event))}</div>`,
  );
  const root = element(
    html`<div class="swiper comm-adimg" style=${area}><div class="swiper-wrapper">${slides}</div></div>`,
  );
  document.body.append(root);
  startCarousel(root, { delay: PICTURES_DELAY_MS, marksClass: 'comm-adimg-marks' });
  const box = byId('mti_adbox');
  if (box) box.style.height = `${height}px`;
}
