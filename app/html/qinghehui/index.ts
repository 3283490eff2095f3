/*
 * Builds the home page: a header that fades in on scrolling, containers for adverts, and a paged
 * feed. The markup is mounted first, because the scroll watch and the feed work on its elements.
 * `ready` then loads the first page, starts the header data and update check, and registers the
 * loading of further pages at the bottom.
 */
import { Run_Named } from '#comm/action';
import { callLater } from '#comm/api';
import { Bbs_List_Next, bbsListActions } from '#comm/bbs_list_late';
import { Bottom_Event } from '#comm/bottom';
import { placeholder_search } from '#comm/config_search';
import { container } from '#comm/container';
import { startPage } from '#comm/page';
import { Storage_Set } from '#comm/store';
import { toolButton } from '#comm/tool_button';
import { html, mount, onTap } from '#comm/view';
import { Header_Scroll } from './header_watch';
import './index.css';

const FEED = 'index_h';
const PAGE_SIZE = 10;

/** The feed's next page, while it has one. */
const Ajax_Bbs_Index = (): Promise<void> => Bbs_List_Next(FEED, FEED, PAGE_SIZE);

/**
 * The action is looked up by name when the tap comes, not when the markup is built.
 */
const named = (name: string, ...args: unknown[]) => onTap(() => Run_Named(name, ...args));

mount(html`<header id="home_header" class="home-header">
    <div class="header-top"></div>
    <div class="home-bar">
      <i class="home-logo" aria-label="青禾汇"></i>
      <label class="home-search comm-tap" @click=${named('Search_Open', 0)}>
        <input id="home_search" readonly placeholder=${placeholder_search} aria-label="搜索" />
        <i class="home-search-button"></i>
      </label>
      ${toolButton('发布', 'home-menu', named('Index_Tool', 'index'))}
    </div>
  </header>
  <section class="home-adverts">
    <div id="mti_swiper" class="home-carousel"></div>
    <div id="mti_tx" class="mti-links home-links"></div>
    <div id="mti_bu" class="mti-buttons home-buttons"></div>
  </section>
  <div id="mti_dyna"></div>
  <div id="mti_datas" class="body_main" hidden></div>
  <div class="home-strip"></div>
  <div id=${FEED} class="home-feed"></div>
  <p id="downmsg_${FEED}" class="bbs-endnote" hidden>- 我是有底线的 -</p>
  <div id="toolmask" class="tool-mask"></div>
  <nav id="tool" class="tool-menu" aria-label="发布"></nav>`);

// Must follow `mount`, which creates the header looked up here.
Header_Scroll(document.getElementById('home_header') as HTMLElement);

startPage({
  actions: { ...bbsListActions, Ajax_Bbs_Index },
  listeners: true,
  exit: 'off',
  async ready() {
    // Resets the feed's stored value before the first page is requested.
    Storage_Set(`${FEED}_${FEED}`, '0');
    await Ajax_Bbs_Index();
    callLater('basic', 'refresh_index', {}, (envelope) => Run_Named('Header_Addbg', envelope));
    void Run_Named('checkUpdate');
    // The distance follows the screen: a height of 880 gives 400. The action is passed as text and
    // found through `actions` above.
    Bottom_Event(container().device.facts().screenHeight / 2.2, 'Ajax_Bbs_Index()');
    // A second page is requested right away, without waiting for a scroll.
    await Ajax_Bbs_Index();
  },
});
