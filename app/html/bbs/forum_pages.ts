import Swiper from 'swiper';
import 'swiper/css';

export interface PageEvents {
  /** The pages are dragged: progress from 0 (first page) to 1 (last). */
  drag(progress: number): void;
  /** A page change starts towards `index`. */
  start(index: number): void;
  /** A page change has ended on `index`. */
  end(index: number): void;
}

/** The swipeable tab pages, placed on `index` without counting that as a change. */
export function startPages(root: HTMLElement, index: number, events: PageEvents): Swiper {
  return new Swiper(root, {
    initialSlide: index,
    // The placement is the caller's own first page change.
    runCallbacksOnInit: false,
    speed: 300,
    resistanceRatio: 0.6,
    // Vertical drags belong to the page's list and its pull-down refresh.
    touchAngle: 35,
    on: {
      sliderMove: (swiper) => events.drag(swiper.progress),
      slideChangeTransitionStart: (swiper) => events.start(swiper.activeIndex),
      slideChangeTransitionEnd: (swiper) => events.end(swiper.activeIndex),
    },
  });
}
