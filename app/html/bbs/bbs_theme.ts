/*
 * Shows one of the reader's own lists, picked by the page parameter: posts, comments or
 * activities. The parameter is looked up before the first draw, since the title and the publish
 * button depend on it. Once ready, the list's type is built from the parameter and the stored
 * login uid, its page mark is reset, and the first page is loaded. An unknown parameter stops
 * before that and leaves the list empty.
 */
import { Run_Named } from '#comm/action';
import { Bbs_List_Next, bbsListActions } from '#comm/bbs_list_late';
import { Bottom_Event } from '#comm/bottom';
import { container } from '#comm/container';
import { StoreKeys } from '#comm/keys';
import { loading_Box_Hide } from '#comm/marker';
import { startPage } from '#comm/page';
import { Get } from '#comm/params';
import { Storage_Get, Storage_Set } from '#comm/store';
import { later } from '#comm/thread';
import { toolButton } from '#comm/tool_button';
import { html, mount, nothing, onTap } from '#comm/view';
import './bbs_theme.css';

const BOX = 'bbs_theme';
const PAGE_SIZE = 20;

/** The three own lists, by page parameter: the header title and whether it offers publishing. */
const OWN_LISTS: Readonly<Record<string, { title: string; publish: boolean }>> = {
  bbs_theme: { title: '我的帖子', publish: true },
  bbs_comment: { title: '我的评论', publish: false },
  bbs_activity: { title: '我的活动', publish: true },
};

function view(publish: boolean) {
  const tool = publish
    ? html`<span class="theme-tool">${toolButton(
        '发布',
        '',
        onTap(() => Run_Named('Bbs_Tool', 'index')),
      )}</span>`
    : nothing;
  return html`${tool}
    <div id=${BOX}></div>
    <p id="downmsg_${BOX}" class="bbs-endnote" hidden>- 我是有底线的 -</p>
    <div id="toolmask" class="tool-mask"></div>
    <nav id="tool" class="tool-menu" aria-label="发布"></nav>`;
}

const param = Get('win_get') ?? '';
/**
 * An own-key check, so a parameter such as "toString" doesn't match a property every object
 * inherits.
 */
const own = Object.hasOwn(OWN_LISTS, param) ? OWN_LISTS[param] : undefined;
let type = '';

/**
 * The type is '' until ready sets it; a call before then, or with an unknown parameter, asks for
 * nothing.
 */
const Bbs_Theme_Load = (): Promise<void> => (type ? Bbs_List_Next(BOX, type, PAGE_SIZE) : Promise.resolve());

mount(view(own?.publish ?? false));

startPage({
  // The page parameter names the list at once; an unknown one keeps the screen's general title.
  header: { title: own?.title ?? '社区主题', back: true },
  actions: { ...bbsListActions, Bbs_Theme_Load },
  listeners: true,
  async ready() {
    if (!own) return;
    type = `${param}|${Storage_Get(StoreKeys.login_uid) ?? ''}`;
    Storage_Set(`${BOX}_${type}`, '0');
    // The distance follows the screen: a height of 700 gives 200.
    Bottom_Event(container().device.facts().screenHeight / 3.5, 'Bbs_Theme_Load()');
    await Bbs_Theme_Load();
    later(1000, loading_Box_Hide);
  },
});
