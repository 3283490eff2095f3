/*
 * Checks the fake container's sharing, service chat, grid dialog, clipboard, browser and installer
 * as one page uses them. The page sits at a nested address, so relative addresses show whether
 * they are read against the page or against the origin. Two kinds of failure are kept apart: a
 * call whose options are malformed rejects with RefusedCallError, while a well-formed call that
 * cannot be carried out resolves with a result that says so. After each kind the world's records
 * are read too, to show that nothing was displayed or started.
 */
import { describe, expect, it } from 'vitest';
import { RefusedCallError } from '../bridge/asker';
import type { Container, VersionManifest } from '../definitions';
import { createFakeContainer, type FakeWorld } from './index';

const ORIGIN = 'http://localhost';

/**
 * The page's folder is /html/bbs/, the base for the relative addresses in the tests below.
 */
function detailPage(): { world: FakeWorld; page: Container } {
  const world = createFakeContainer();
  return { world, page: world.page({ window: 'bbs_detail', url: '/html/bbs/bbs_detail.html' }) };
}

/** Options a page's types would not let through, as a page's script could still send them. */
const untyped = <T>(value: unknown): T => value as T;

describe("the chat app's share and customer service", () => {
  it('shares a web page, its address read against the page', async () => {
    const { world, page } = detailPage();
    // Sets the outcome of the next share to a failure with code 7, so the test also shows that the
    // code reaches the page unchanged.
    world.answerChatShare({ failCode: 7 });
    const share = { scene: 'timeline' as const, title: 't', description: 'd', img: 'share_thumb_1.png' };
    expect(await page.chatApp.share({ ...share, url: 'share/7' })).toEqual({ error: 'failed', code: 7 });
    // The share is recorded although it failed, because the sheet was shown. Its address went from
    // "share/7" to /html/bbs/share/7, while the thumbnail's name is passed on as given.
    expect(world.chatShares()).toEqual([{ ...share, url: `${ORIGIN}/html/bbs/share/7` }]);
  });

  it.each([
    ['without the chat app: "missing", no sheet', false, 'https://share.example.test/7', 'missing', 2],
    ['an address that is no web page: "failed", no sheet', true, 'javascript:alert(1)', 'failed', 3],
  ])('%s', async (_case, installed, url, error, code) => {
    const { world, page } = detailPage();
    world.setChatAppInstalled(installed);
    // Neither case gets as far as a sheet, so no answer has to be set; the codes 2 and 3 tell the
    // page which obstacle it met.
    expect(await page.chatApp.share({ scene: 'session', title: 't', description: '', url })).toEqual({
      error,
      code,
    });
    expect(world.chatShares()).toEqual([]);
  });

  it('refuses a share to a scene it does not know, and shows nothing', async () => {
    const { world, page } = detailPage();
    // The scene is the one wrong value here; the rest would pass, so the refusal can only come
    // from it.
    const options = untyped<Parameters<Container['chatApp']['share']>[0]>({
      scene: 'moments',
      title: 't',
      description: '',
      url: 'https://share.example.test/7',
    });
    await expect(page.chatApp.share(options)).rejects.toBeInstanceOf(RefusedCallError);
    expect([world.chatShares(), world.refusedCalls().map((call) => call.method)]).toEqual([
      [],
      ['chatApp.share'],
    ]);
  });

  it("opens a company's service chat at a web address only", async () => {
    const { world, page } = detailPage();
    expect(await page.chatApp.openServiceChat({ corpId: 'ww1', url: 'https://kf.example.test/1' })).toEqual({
      ok: true,
    });
    // A company id of one space counts as empty, so it is refused even though the address is good.
    expect(await page.chatApp.openServiceChat({ corpId: ' ', url: 'https://kf.example.test/1' })).toEqual({
      error: 'failed',
      message: '企业ID不能为空',
    });
    expect(await page.chatApp.openServiceChat({ corpId: 'ww1', url: 'data:text/html,x' })).toEqual({
      error: 'failed',
      message: '客服地址无效',
    });
    // Three calls were made and one is recorded: the two that failed opened no chat.
    expect(world.serviceChats()).toEqual([{ corpId: 'ww1', url: 'https://kf.example.test/1' }]);
  });
});

describe('the grid dialog', () => {
  it('gets its pictures at web addresses read against the page; any other picture is left out', async () => {
    const { world, page } = detailPage();
    // Picks the second item, the one whose picture gets dropped, to show that it can still be
    // chosen.
    world.answerGrid(1);
    const choice = await page.gridDialog.open({
      items: [
        { label: '啤酒', img: '../../assets/gift_200.svg' },
        { label: '坏的', img: 'javascript:alert(1)' },
      ],
      columns: 3,
      width: 280,
      height: 210,
    });
    expect(choice).toEqual({ index: 1 });
    // "../../" climbs from /html/bbs/ to the root, giving /assets/gift_200.svg. The bad picture
    // becomes an empty text and its item stays, so the index the page gets back still fits its own
    // list.
    expect(world.gridDialogs()[0]?.items).toEqual([
      { label: '啤酒', img: `${ORIGIN}/assets/gift_200.svg` },
      { label: '坏的', img: '' },
    ]);
  });

  it.each([
    ['no columns', { columns: 0 }],
    ['a size that is none', { width: -1 }],
    ['a label colour that is no text', { look: { labelColor: 333 } }],
  ])('refuses %s', async (_case, change) => {
    const { world, page } = detailPage();
    // The change is spread last and so replaces one valid value, such as 3 columns by 0; each row
    // therefore fails for a single reason.
    const options = untyped<Parameters<Container['gridDialog']['open']>[0]>({
      items: [{ label: 'a', img: '/a.svg' }],
      columns: 3,
      width: 280,
      height: 210,
      ...change,
    });
    await expect(page.gridDialog.open(options)).rejects.toBeInstanceOf(RefusedCallError);
    expect(world.gridDialogs()).toEqual([]);
  });
});

describe('the clipboard', () => {
  it('reads what was written; where the system will not tell, the paste sheet asks', async () => {
    const { world, page } = detailPage();
    expect(await page.clipboard.write({ text: '单号 SF1024' })).toEqual({ ok: true });
    expect(await page.clipboard.read()).toEqual({ text: '单号 SF1024' });
    // From here the clipboard's text is withheld, so the read has to go through the paste sheet.
    world.setClipboardReadable(false);
    world.answerPaste('贴进来的');
    // The answer is what the user pasted, not the text written earlier.
    expect(await page.clipboard.read()).toEqual({ text: '贴进来的' });
    // One sheet for two reads: the first was answered without asking.
    expect(world.pasteSheets()).toBe(1);
  });
});

describe("the system's browser", () => {
  it.each([
    ['a web address, read against the page', 'help.html', true, [`${ORIGIN}/html/bbs/help.html`]],
    ['any other scheme is not opened', 'mailto:a@example.test', false, []],
  ])('%s', async (_case, url, opened, recorded) => {
    const { world, page } = detailPage();
    // An address with another scheme is no malformed call: it resolves with opened false and
    // leaves no record.
    expect(await page.browser.open({ url })).toEqual({ opened });
    expect(world.browserOpens()).toEqual(recorded);
  });
});

describe('the version service and the installer', () => {
  const NEWER: VersionManifest = {
    update: true,
    closed: false,
    version: '2.0.0',
    updateTip: '',
    source: 'https://download.example.test/a.apk',
  };

  it('hands the installer the version the check offered', async () => {
    const { world, page } = detailPage();
    // Until the world is given a manifest the check answers null, which is a normal result and not
    // a failure.
    expect(await page.version.check()).toEqual({ manifest: null });
    world.setVersionManifest(NEWER);
    expect(await page.version.check()).toEqual({ manifest: NEWER });
    // The page names no version in either call; the records below carry 2.0.0, taken from the
    // manifest just checked.
    expect(await page.installer.install({ path: 'update/a.apk' })).toEqual({ started: true });
    expect(await page.installer.install({ source: '/store/qinghehui' })).toEqual({ started: true });
    // The package path is kept as written, while the store page's address is completed with the
    // origin.
    expect(world.installs()).toEqual([
      { path: 'update/a.apk', version: '2.0.0' },
      { source: `${ORIGIN}/store/qinghehui`, version: '2.0.0' },
    ]);
  });

  it.each([
    ['both a package and a store page', { path: 'a.apk', source: 'https://store.example.test' }],
    ['neither', {}],
    ['a path that is no text', { path: 7 }],
  ])('refuses an installation of %s', async (_case, options) => {
    const { world, page } = detailPage();
    // An installation needs exactly one of path and source, and it must be text; anything else
    // rejects instead of answering started false.
    await expect(
      page.installer.install(untyped<Parameters<Container['installer']['install']>[0]>(options)),
    ).rejects.toBeInstanceOf(RefusedCallError);
    expect(world.installs()).toEqual([]);
  });

  it('starts no installation of a store page that is no web address', async () => {
    const { world, page } = detailPage();
    // The options have the right shape here, so the call resolves and reports that nothing
    // started.
    expect(await page.installer.install({ source: 'javascript:alert(1)' })).toEqual({ started: false });
    expect(world.installs()).toEqual([]);
  });
});
