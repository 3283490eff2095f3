import { html } from 'lit-html';
import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import { element } from './dom';
import './carousel.css';

export interface CarouselOptions {
  /** Milliseconds between changes; touching pauses, and autoplay goes on afterwards. */
  delay: number;
  /** Extra class on the page marks (their look). */
  marksClass?: string;
}

/**
 * Pictures of slides clipped by the carousel never come near the screen, so lazy loading would
 * leave the next slide blank while it slides in; the neighbours of the current one load at once.
 * (The library's own preloading frees only the first picture of a slide.)
 */
function preloadNeighbours(swiper: Swiper): void {
  const { slides, activeIndex } = swiper;
  for (const index of [activeIndex - 1, activeIndex + 1]) {
    const slide = slides[(index + slides.length) % slides.length];
    for (const img of slide?.querySelectorAll('img[loading="lazy"]') ?? []) img.removeAttribute('loading');
  }
}

/**
 * Starts a looping carousel on `root`, whose slides are the children of its `.swiper-wrapper`.
 * Page marks are added at the bottom; the slides next to the current one are preloaded.
 */
export function startCarousel(root: HTMLElement, options: CarouselOptions): Swiper {
  const marks = element(html`<div class="swiper-pagination ${options.marksClass ?? ''}"></div>`);
  root.append(marks);
  const slides = root.querySelectorAll('.swiper-slide').length;
  return new Swiper(root, {
    modules: [Autoplay, Pagination],
    direction: 'horizontal',
    // Looping needs two slides; an empty carousel still starts.
    loop: slides > 1,
    autoplay: { delay: options.delay, disableOnInteraction: false },
    pagination: { el: marks, clickable: false },
    on: { afterInit: preloadNeighbours, slideChange: preloadNeighbours },
  });
}
