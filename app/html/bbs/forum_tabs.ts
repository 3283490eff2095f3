import { Loading_H5 } from '#comm/loading';
import { Pull_Refresh_In } from '#comm/pull_refresh';
import { later, thread } from '#comm/thread';
import { onTap } from '#comm/view';
import { startPages } from './forum_pages';
import { TabBar } from './tab_bar';

const MEASURE_AFTER_MS = 200;

export interface TabsOptions {
  /** The tab the pages are placed on. */
  start: number;
  /** Whether tab n's list box holds nothing yet. */
  isEmpty(n: number): boolean;
  /** A page change has ended on tab n (or a label was tapped): it becomes the current tab and loads on. */
  show(n: number): Promise<void>;
  /** A tap on the pages: the current tab loads on. */
  tapped(): Promise<void>;
  /** The named action a pull-down runs. */
  refresh: string;
}

/** The tab bar, the swipeable pages and their triggers, placed on `start` as a first page change. */
export async function buildTabs(options: TabsOptions): Promise<void> {
  const bar = new TabBar(
    document.getElementById('forum_tabs') as HTMLElement,
    document.querySelector('.forum-indicator') as HTMLElement,
  );
  const changeStart = (n: number): void => {
    bar.select(n);
    if (options.isEmpty(n)) Loading_H5('正在加载', '加载完成', 5000, 100);
  };
  const root = document.getElementById('forum_pages') as HTMLElement;
  const pages = startPages(root, options.start, {
    drag: (p) => bar.drag(p),
    start: (n) => thread.post(() => changeStart(n)),
    end: (n) => thread.post(() => options.show(n)),
  });
  for (const label of document.querySelectorAll<HTMLElement>('.forum-tab')) {
    label.addEventListener(
      'click',
      onTap(() => {
        const n = Number(label.dataset.tab);
        pages.slideTo(n, 0, false);
        changeStart(n);
        return options.show(n);
      }),
    );
  }
  root.addEventListener('click', () => {
    thread.post(options.tapped);
    later(MEASURE_AFTER_MS, () => pages.update());
  });
  for (const area of root.querySelectorAll<HTMLElement>('.forum-scroll'))
    Pull_Refresh_In(area, options.refresh);
  changeStart(options.start);
  await options.show(options.start);
}
