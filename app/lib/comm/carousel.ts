import Swiper from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/pagination';
import './carousel.css';

export interface CarouselOptions {
  /** Milliseconds between changes; touching pauses, and autoplay goes on afterwards. */
  delay: number;
  /** Extra class on the page marks (their look). */
  marksClass?: string;
}

/**
 * Starts a looping carousel on `root`, whose slides are the children of its `.swiper-wrapper`.
 * Page marks are added at the bottom.
 */
export function startCarousel(root: HTMLElement, options: CarouselOptions): Swiper {
  const marks = document.createElement('div');
  marks.className = `swiper-pagination ${options.marksClass ?? ''}`.trim();
  root.append(marks);
  const slides = root.querySelectorAll('.swiper-slide').length;
  return new Swiper(root, {
    modules: [Autoplay, Pagination],
    direction: 'horizontal',
    // Looping needs two slides; an empty carousel still starts.
    loop: slides > 1,
    autoplay: { delay: options.delay, disableOnInteraction: false },
    pagination: { el: marks, clickable: false },
  });
}
