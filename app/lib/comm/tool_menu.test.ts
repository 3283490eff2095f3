/*
 * Runs the home and forum tool menus against a scripted server in a fake app window and checks
 * what each entry leads to: a window, a dialog or the login page. Each test calls setup, which
 * boots fresh modules first and only then imports the menu, so the menu shares its thread and
 * store with the booted page. The user record given to setup decides both the login state and the
 * answer of user_info. Results are read from the fake world's windows, the drawn dialog and the
 * stored back-key list.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot, remoteRuns } from './test/boot';
import { addToBody, html } from './test/dom';
import { shownPanel } from './test/panel';
import { scriptedServer } from './test/server';

/** The home tab with its menu elements; user_info answers with `user`. */
async function setup(user: Record<string, string> | null) {
  const server = scriptedServer({ 'basic.user_info': { status: '9999', msg: '', data: user ?? {} } });
  const page = await boot({ window: 'root', frame: 'index', http: server.handler });
  addToBody(html`<div id="toolmask"></div><nav id="tool"></nav>`);
  const menu = await import('./tool_menu');
  const store = await import('./store');
  // Loaded ahead, because a dialog shows only once its view has arrived.
  await import('./dialog_view');
  // Only null means logged out: an empty record {} is truthy, so it still stores the id that lets
  // Login_Require pass.
  if (user) store.Storage_Set('login_uid', 'session-id');
  // Lists the windows above the shell as "name address", cut to start at "html/" and decoded, so
  // that parameters such as "3@" can be compared as plain text.
  const opened = (): string[] =>
    page.world
      .windows()
      .filter((win) => win.name !== 'root')
      .map((win) => `${win.name} ${decodeURIComponent(win.url.replace(/^.*\/html\//, 'html/'))}`);
  return { page, menu, store, server, opened };
}

describe('the home publishing menu', () => {
  it('shows its four entries and pushes the back-key token; an entry closes it 500 ms later', async () => {
    vi.useFakeTimers();
    try {
      const { menu, store, page } = await setup(null);
      menu.Index_Tool('index');
      await page.settle();
      expect([...document.querySelectorAll('.tool-entry')].map((el) => el.textContent?.trim())).toEqual([
        '发布帖子',
        '发布头条',
        '发布视频',
        '发布好物',
      ]);
      expect(store.Storage_Get('keyback')).toContain('chattool');
      menu.Index_Tool_Go(1);
      // The token is still there at 499 ms and gone at 500, since Chat_Tool_Close deletes it
      // before its own fade begins.
      await vi.advanceTimersByTimeAsync(499);
      expect(store.Storage_Get('keyback')).toContain('chattool');
      await vi.advanceTimersByTimeAsync(1);
      expect(store.Storage_Get('keyback') ?? '').not.toContain('chattool');
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([1, 2, 3, 4])('entry %s logged out opens the login window and nothing else', async (entry) => {
    const { menu, page, opened, server } = await setup(null);
    await menu.Index_Tool_Go(entry);
    await page.settle();
    expect(opened()).toEqual(['login html/user/login.html?win_get=请先登录']);
    // Entries 2 and 4 would ask user_info, so an empty list shows that the login check comes
    // before any request.
    expect(server.asked()).toEqual([]);
  });

  // Columns are the entry, the user record, the windows opened and the dialog text. Entries 1 and
  // 3 pass with an empty record because they never look at it.
  it.each([
    [1, {}, ['add_bbs html/bbs/add_bbs.html?win_get=1'], null],
    [3, {}, ['add_bbs_video html/bbs/add_bbs_video.html?win_get=3@'], null],
    [2, { power_owner: 'on' }, ['add_bbs html/bbs/add_bbs.html?win_get=2'], null],
    [2, { power_owner: 'off' }, [], '暂无头条发布权限，请先完成大V认证'],
    [4, { mall_status: '9' }, ['ma_goods_add html/mall/ma_goods_add.html?win_get='], null],
    [4, { mall_status: '1' }, [], '正在进行商家认证，请耐心等待...'],
    [4, { mall_status: '0' }, [], '暂未进行商家认证，现在要进行认证吗？'],
  ])('entry %s for a user with %j', async (entry, user, windows, dialog) => {
    const { menu, page, opened } = await setup(user);
    await menu.Index_Tool_Go(entry);
    // The entry starts its dialog without awaiting it, so the awaited call can return before the
    // dialog is drawn.
    await page.settle();
    await page.settle();
    expect(opened()).toEqual(windows);
    expect(shownPanel()?.text ?? null).toBe(dialog);
    // The home tab's dialogs do not dim the shell.
    expect(remoteRuns(page.world).filter((run) => run.includes('Shade_Show'))).toEqual([]);
  });

  it('offers certification from the headline entry, which opens the profile editor on "vcert"', async () => {
    const { menu, page, opened } = await setup({ power_owner: 'off' });
    await menu.Index_Tool_Go(2);
    await page.settle();
    await page.settle();
    const confirm = [...document.querySelectorAll<HTMLElement>('.comm-dialog-button')].find(
      (button) => button.textContent === '立即认证',
    );
    confirm?.click();
    for (let i = 0; i < 4; i += 1) await page.settle();
    expect(opened()).toEqual(['setting_personal_edit html/user/setting_personal_edit.html?win_get=vcert']);
  });
});

describe('the forum tool menu', () => {
  it.each([
    ['a', ['add_bbs html/bbs/add_bbs.html?win_get=1']],
    ['c', ['add_bbs_video html/bbs/add_bbs_video.html?win_get=3@']],
  ])('entry %s opens its composer for a user', async (code, windows) => {
    // The author is not certified here, yet both composers open: only the headline entry reads
    // power_owner.
    const { menu, page, opened } = await setup({ power_owner: 'off' });
    await menu.Bbs_Tool_Go(code);
    await page.settle();
    expect(opened()).toEqual(windows);
  });

  it('shows the three publishing entries for "index" and the post entries for "detail"', async () => {
    const { menu, page } = await setup(null);
    // Searches the whole document, so entries left over from the first menu would show up in the
    // second list.
    const labels = () => [...document.querySelectorAll('.tool-entry')].map((el) => el.textContent?.trim());
    menu.Bbs_Tool('index');
    await page.settle();
    expect(labels()).toEqual(['发布帖子', '发布头条', '发布视频']);
    menu.Bbs_Tool('detail');
    await page.settle();
    expect(labels()).toEqual(['发微信好友', '转发朋友圈', '违规举报']);
  });
});
