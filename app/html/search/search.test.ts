/*
 * Drives the search window through a simulated app: each test opens it with a chosen tab
 * parameter, types into the field or runs actions as another page would, and then reads the DOM,
 * the shared store and the window's frame group. Submitting is posted and remote actions run
 * asynchronously, so a test settles the screen before it looks. The result frames are checked only
 * by name, position and the actions sent to them; what they draw is tested with the frame page.
 */
import { describe, expect, it } from 'vitest';
import { remoteRuns } from '../../lib/comm/test/boot';
import { find, openScreen, type Screen } from '../../lib/comm/test/screen';
import { useFakeClock } from '../../lib/mall/test/clock';

useFakeClock();

const FRAMES = ['Search_Group_0', 'Search_Group_1', 'Search_Group_2', 'Search_Group_3'];

function openSearch(param: string): Promise<Screen> {
  return openScreen(() => import('./search'), {
    window: 'comm_search',
    url: `/html/search/search.html?win_get=${param}`,
    // An old key is stored first, so the empty key seen after opening proves that the window
    // cleared it.
    before: (page) => page.store.set({ key: 'search_key', value: 'old' }),
  });
}

/**
 * The text goes in before the key event because the submit reads the field itself, not the event.
 */
function press(key: string, text: string): void {
  const field = find<HTMLInputElement>('#search_input');
  field.value = text;
  field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

/**
 * Gives undefined once the window is closed or before it has a group, hence the optional reads in
 * the tests.
 */
function group(screen: Screen) {
  return screen.world.windows().find((win) => win.name === 'comm_search')?.groups[0];
}

/** Runs an action in the search window as another page would. */
async function runInWindow(screen: Screen, action: string): Promise<void> {
  screen.world.page({ window: 'root', url: '/x.html' }).pages.run({ window: 'comm_search', action });
  await screen.settle();
}

const dotsShown = () => [0, 1, 2, 3].map((index) => !find(`#sl_${index}_dot`).hidden);

describe('the search window', () => {
  it('opens four result frames on an emptied key, the field with its placeholder and no tab bar', async () => {
    const screen = await openSearch('0');
    expect(group(screen)?.frames.map((frame) => frame.name)).toEqual(FRAMES);
    expect(screen.world.store().search_key).toBe('');
    expect(find<HTMLInputElement>('#search_input').placeholder).toBe('贴子、好物、用户等...');
    expect(find('#search_tabs').hidden).toBe(true);
  });

  // The text 'x' parses to no number and falls back to tab 0. A search switches tabs only when the
  // first tab is above 0, so sid is written for '2' and stays undefined in the other two rows.
  it.each([
    { param: '2', shown: 2, label: '好物', sid: '2' },
    { param: '0', shown: 0, label: '全部', sid: undefined },
    { param: 'x', shown: 0, label: '全部', sid: undefined },
  ])('parameter $param: a search lands on $label', async ({ param, shown, label, sid }) => {
    const screen = await openSearch(param);
    press('Enter', '鼻炎');
    await screen.settle();
    expect(find('#search_tabs').hidden).toBe(false);
    expect(find('.search-spacer').hidden).toBe(true);
    expect(group(screen)?.index).toBe(shown);
    expect(find('.search-tab.is-current').textContent?.trim()).toBe(label);
    expect(screen.world.store()).toMatchObject({ search_key: '鼻炎', search_history_key: '|鼻炎|' });
    expect(screen.world.store().sid).toBe(sid);
  });

  it('Enter and Tab submit; a later search reloads the four frames and hides every dot', async () => {
    const screen = await openSearch('0');
    press('Enter', 'a');
    await screen.settle();
    // The dot of tab 0 is refused, so three requests light only two dots.
    await runInWindow(screen, 'Search_Dot_Show(2);Search_Dot_Show(3);Search_Dot_Show(0)');
    expect(dotsShown()).toEqual([false, false, true, true]);
    // Counts the runs so far, so that only what the second search sends is compared.
    const before = remoteRuns(screen.world).length;
    press('Tab', 'b');
    await screen.settle();
    // A key other than Enter or Tab leaves the stored key at 'b', although the field now holds
    // other text.
    press('x', 'ignored');
    await screen.settle();
    expect(
      remoteRuns(screen.world)
        .slice(before)
        .filter((run) => run.endsWith('Page_Reload()')),
    ).toEqual(FRAMES.map((frame) => `comm_search|${frame}:Page_Reload()`));
    expect(dotsShown()).toEqual([false, false, false, false]);
    expect(screen.world.store()).toMatchObject({ search_key: 'b', search_history_key: '|b||a|' });
  });

  it('a chip of a frame searches its stored key and shows it in the field', async () => {
    const screen = await openSearch('0');
    screen.page.store.set({ key: 'search_key', value: "it's <b>" });
    await runInWindow(screen, 'Search_Stored()');
    expect(find<HTMLInputElement>('#search_input').value).toBe("it's <b>");
    expect(screen.world.store().search_history_key).toBe("|it's <b>|");
  });

  it('a frame change marks its tab without showing it again; a tap shows it', async () => {
    const screen = await openSearch('0');
    press('Enter', 'a');
    await screen.settle();
    // Without the second argument 'true' only the mark moves to tab 3, and the group stays at
    // index 0.
    await runInWindow(screen, 'Switch_List(3)');
    expect([find('.search-tab.is-current').textContent?.trim(), group(screen)?.index]).toEqual(['用户', 0]);
    (document.querySelectorAll<HTMLElement>('.search-tab')[1] as HTMLElement).click();
    await screen.settle();
    expect([find('.search-tab.is-current').textContent?.trim(), group(screen)?.index]).toEqual(['社区', 1]);
  });

  it('the back key closes the window and leaves the last key stored', async () => {
    const screen = await openSearch('0');
    press('Enter', '洗鼻器');
    await screen.settle();
    screen.world.pressBack();
    await screen.pass(1000);
    expect(screen.world.windows().map((win) => win.name)).not.toContain('comm_search');
    expect(screen.world.store().search_key).toBe('洗鼻器');
  });
});
