/*
 * Exercises the confirm and message dialogs of a booted page through real clicks. Each case starts
 * from setup, which boots the page, puts a gate in front of the panel's view and returns readers
 * for the "keyback" tokens, the toasts and the calls sent to other pages. Holding the gate lets a
 * case look at what a call does before its panel can show, or interfere during that time. Most of
 * the checks compare the panel's layers with the tokens and remote runs, because opening, closing
 * and tapping the backdrop affect these differently.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResult } from '../../../container/definitions';
import { type Booted, type BootOptions, boot, CONFIRM_CLOSE_RUNS, remoteRuns } from './test/boot';
import { gate } from './test/gate';

/**
 * Only the type is taken here; the module itself is imported in setup, after the boot and the
 * mock.
 */
type Dialogs = typeof import('./dialog');

async function setup(options: BootOptions = {}) {
  const page = await boot(options);
  // The panel's view, which the page loads on first use.
  const view = gate();
  // Must come before the import of the dialogs, since a mock registered this way affects only
  // later imports. The real view is returned once the gate lets it pass.
  vi.doMock('./dialog_view', async (original) => {
    await view.passed();
    return original();
  });
  const dialogs: Dialogs = await import('./dialog');
  const { Storage_Get, Storage_Set } = await import('./store');
  return {
    page,
    runs: () => remoteRuns(page.world),
    toasts: () => page.world.toasts().map((toast) => toast.text),
    dialogs,
    view,
    // The tokens are one joined string with the newest in front: opening a dialog over "frame"
    // gives "dialogframe".
    tokens: () => Storage_Get('keyback'),
    setTokens: (v: string) => Storage_Set('keyback', v),
  };
}

const layers = () => document.querySelectorAll<HTMLElement>('.comm-dialog');
const panel = () => document.querySelector<HTMLElement>('.comm-dialog-panel');
/**
 * Looked up afresh at every call, as a replaced panel takes its buttons with it.
 */
const button = (kind: string) => document.querySelector<HTMLButtonElement>(`.comm-dialog-button.is-${kind}`);

async function tap(page: Booted, element: Element | null): Promise<void> {
  // A missing button fails the case here; otherwise a check that nothing happened could pass
  // without any tap.
  if (!element) throw new Error('nothing to tap');
  element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // The effects of a click may run as queued tasks, so they are waited for before anything is
  // checked.
  await page.settle();
}

describe('Confirm_Dialog', () => {
  // With a non-empty flag the dialog adds no token, so "frame" stays as it is throughout. Without
  // one, "dialog" is put in front on opening and taken off on confirming. Both rows therefore end
  // with "frame".
  it.each([
    { flag: '', afterOpen: 'dialogframe' },
    { flag: '1', afterOpen: 'frame' },
  ])(
    'flag "$flag": confirm runs the action, then Confirm_Close with the flag',
    async ({ flag, afterOpen }) => {
      const done = vi.fn();
      const { page, runs, dialogs, view, tokens, setTokens } = await setup({ actions: { Done: done } });
      setTokens('frame');
      view.hold();
      // Not awaited, because the promise cannot settle while the view is held; the checks that
      // follow see only what the call did at once.
      const shown = dialogs.Confirm_Dialog('确定要删除这张图片吗？', '删除', "Done('x')", flag);
      // The token and the shell's dim layer come with the call, not with the view.
      expect(tokens()).toBe(afterOpen);
      expect(runs()).toEqual(['root|:Shade_Show()']);
      expect(layers()).toHaveLength(0);
      view.open();
      await shown;
      expect(button('confirm')?.textContent).toBe('删除');
      expect(button('cancel')?.textContent).toBe('取消');

      await tap(page, button('confirm'));
      expect(done).toHaveBeenCalledWith('x');
      expect(tokens()).toBe('frame');
      expect(layers()).toHaveLength(0);
      // The first run is the shade shown on opening, so the rest are those of Confirm_Close.
      expect(runs().slice(1)).toEqual(CONFIRM_CLOSE_RUNS);
    },
  );

  it('cancel closes without running the action and removes the token', async () => {
    const done = vi.fn();
    const { page, dialogs, tokens } = await setup({ actions: { Done: done } });
    await dialogs.Confirm_Dialog('确定？', '确定', 'Done()');
    await tap(page, button('cancel'));
    expect(done).not.toHaveBeenCalled();
    expect(layers()).toHaveLength(0);
    expect(tokens()).toBe('');
  });

  // In the held row both calls wait for the same view, so the first must notice on resuming that
  // it has been replaced.
  it.each([
    ['shown', false],
    ['still loading its view', true],
  ])('a second dialog replaces the first (%s) without running any of its actions', async (_state, held) => {
    const first = vi.fn();
    const second = vi.fn();
    const { page, dialogs, view } = await setup({ actions: { First: first, Second: second } });
    if (held) view.hold();
    const shown = dialogs.Confirm_Dialog('one', 'A', 'First()');
    if (!held) await shown;
    const replaced = dialogs.Confirm_Dialog('two', 'B', 'Second()');
    view.open();
    await Promise.all([shown, replaced]);
    expect(layers()).toHaveLength(1);
    expect(panel()?.textContent).toContain('two');
    await tap(page, button('confirm'));
    expect(second).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });

  // The last column is the token left behind: Close_All removes panels only and keeps "dialog",
  // whereas Confirm_Close takes the token off as well.
  it.each([
    ['Close_All', (dialogs: Dialogs) => dialogs.Close_All(), 'dialog'],
    ['Confirm_Close', (dialogs: Dialogs) => dialogs.Confirm_Close(), ''],
  ])('a %s while the view is loading wins: the panel never shows', async (_name, close, left) => {
    const { dialogs, view, tokens } = await setup();
    view.hold();
    const shown = dialogs.Confirm_Dialog('确定？', '确定', '');
    // Closes while there is no layer to remove yet, so the pending call itself has to give up when
    // its view arrives.
    close(dialogs);
    view.open();
    await shown;
    expect(layers()).toHaveLength(0);
    expect(tokens()).toBe(left);
    // The next panel shows as usual.
    await dialogs.Msg_Dialog('好了', '我知道了');
    // Shows that the early close cancelled just that one panel and does not linger for the next.
    expect(layers()).toHaveLength(1);
  });

  // The page's own layer and the shade of the shell go together: "little" only lightens the layer
  // and keeps the shade, while "off" drops both. In that last row a tap on the backdrop does not
  // close the panel either.
  it.each([
    { backdrop: '', backdropTap: '', colour: 'rgba(0, 0, 0, 0.55)', shade: true, tapCloses: true },
    { backdrop: 'little', backdropTap: 'off', colour: 'rgba(0, 0, 0, 0.1)', shade: true, tapCloses: true },
    { backdrop: 'off', backdropTap: 'on', colour: 'transparent', shade: false, tapCloses: false },
  ])(
    'backdrop "$backdrop", tap flag "$backdropTap"',
    async ({ backdrop, backdropTap, colour, shade, tapCloses }) => {
      const { page, runs, dialogs, tokens } = await setup();
      await dialogs.Confirm_Dialog('确定？', '确定', '', '', '', backdrop, backdropTap);
      const layer = layers()[0] as HTMLElement;
      expect(layer.style.backgroundColor).toBe(colour);
      expect(runs()).toEqual(shade ? ['root|:Shade_Show()'] : []);

      // The click bubbles from the panel up to the layer, which must tell it apart from a tap on
      // the backdrop itself.
      await tap(page, panel());
      expect(layers()).toHaveLength(1);
      await tap(page, layer);
      expect(layers()).toHaveLength(tapCloses ? 0 : 1);
      // A backdrop tap is not Confirm_Close: the token stays for the next back press.
      expect(tokens()).toBe('dialog');
    },
  );

  it('a second tap queued behind a slow confirm action does nothing once the panel has closed', async () => {
    let finish: () => void = () => {};
    // The action stays unfinished until finish is called. That function is only filled in when the
    // action runs, which is why the case waits for the first call before using it.
    const slow = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { page, dialogs } = await setup({ actions: { Slow: slow } });
    await dialogs.Confirm_Dialog('确定提交吗？', '提交', 'Slow()');
    const confirm = button('confirm');
    confirm?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // Sent without settling in between, so the second click arrives while the first one's action
    // is still to finish.
    confirm?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await vi.waitFor(() => expect(slow).toHaveBeenCalledTimes(1));
    finish();
    await page.settle();
    expect(slow).toHaveBeenCalledTimes(1);
    expect(layers()).toHaveLength(0);
  });

  it('builds an accessible panel from sanitised markup, in the stored scheme', async () => {
    const { dialogs } = await setup();
    const { Storage_Set } = await import('./store');
    const opener = document.createElement('button');
    document.body.append(opener);
    // Gives the page a focused element to which closing the dialog can return the focus.
    opener.focus();
    // The theme colours each scheme's panel (checked in Chromium by e2e/look.test.ts).
    for (const style of ['light', 'dark'] as const) {
      // The second round replaces the first panel, so the checks after the loop read the dark one.
      Storage_Set('style', style);
      await dialogs.Confirm_Dialog(
        '<h3>授权通知</h3>需要<b>相机</b><br><img src=x onerror="Done()"><script>x()</script>',
        '立即授权',
        '',
      );
      expect(panel()?.className).toBe(`comm-dialog-panel is-${style}`);
    }
    const shown = panel() as HTMLElement;
    expect(shown.getAttribute('role')).toBe('alertdialog');
    expect(shown.getAttribute('aria-modal')).toBe('true');
    // Found through the panel's own reference, which proves that the description points at the
    // message really shown.
    const message = document.getElementById(shown.getAttribute('aria-describedby') ?? '') as HTMLElement;
    expect(message.className).toBe('confirm-text');
    expect(message.querySelector('h3')?.textContent).toBe('授权通知');
    expect(message.querySelector('script')).toBeNull();
    expect(message.querySelector('[onerror]')).toBeNull();
    // With the focus on cancel, pressing Enter straight away does not confirm.
    expect(document.activeElement).toBe(button('cancel'));

    dialogs.Close_All();
    // Two panels were opened in a row, yet the focus goes back to the button from before the first
    // and not to one inside the replaced panel.
    expect(document.activeElement).toBe(opener);
  });
});

describe('Confirm_Must', () => {
  it('runs only its own actions, ignores backdrop taps and adds no token', async () => {
    const yes = vi.fn();
    const no = vi.fn();
    const { page, runs, dialogs, tokens } = await setup({ actions: { Yes: yes, No: no } });
    await dialogs.Confirm_Must('<h3>权限索取说明</h3>…', '立即授权', 'Yes()', '取消授权', 'No()');
    const layer = layers()[0] as HTMLElement;
    expect(layer.style.backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    expect(document.querySelector('.confirm-msg')).not.toBeNull();
    await tap(page, layer);
    expect(layers()).toHaveLength(1);

    // Both buttons can be tapped in turn only because neither closes the panel.
    await tap(page, button('cancel'));
    await tap(page, button('confirm'));
    expect(no).toHaveBeenCalledOnce();
    expect(yes).toHaveBeenCalledOnce();
    // Its actions are expected to close it; the buttons alone do not.
    expect(layers()).toHaveLength(1);
    // Null means that the key was never written; a token added and removed again would leave an
    // empty string, as after Confirm_Dialog's cancel.
    expect(tokens()).toBeNull();
    expect(runs()).toEqual([]);
  });
});

describe('Msg_Dialog', () => {
  it('with a failing identifier shows the error toast and opens with the given texts', async () => {
    const requests: HttpRequest[] = [];
    const { page, runs, toasts, dialogs, tokens } = await setup({
      // Every request is recorded and answered with status 500, so the server supplies no texts.
      http: (request) => {
        requests.push(request);
        return { kind: 'error', state: { readyState: 4, status: 500, statusText: '', responseText: '' } };
      },
    });
    await dialogs.Msg_Dialog('本地文本', '我知道了', 'a b&c');
    // The space and the ampersand are encoded, otherwise "c" would be read as a parameter of its
    // own.
    expect(requests[0]?.url).toBe('/data/data_basic.php?t=dialog&iden=a%20b%26c&s_t=');
    expect(toasts()).toEqual(['对不起，发生错误，请重试...']);
    expect(document.querySelector('.confirm-msg')?.textContent).toBe('本地文本');
    // The failure does not stop the dialog: the text and label given by the caller are used.
    expect(button('acknowledge')?.textContent).toBe('我知道了');
    expect(tokens()).toBe('dialog');
    expect(runs()).toEqual(['root|:Shade_Show()']);

    // A tap on the backdrop leaves this panel open; only its button closes it, and that also
    // removes the token and the shade.
    await tap(page, layers()[0] as HTMLElement);
    expect(layers()).toHaveLength(1);
    await tap(page, button('acknowledge'));
    expect(layers()).toHaveLength(0);
    expect(tokens()).toBe('');
    expect(runs().slice(1)).toEqual(CONFIRM_CLOSE_RUNS);
  });

  it('takes text and label from the server and with dim "off" adds no token and no shade', async () => {
    const body = { status: '9999', msg: '', data: { text: '服务器文本', submit: '好的' } };
    const reply: HttpResult = {
      kind: 'ok',
      state: { readyState: 4, status: 200, statusText: 'OK', responseText: JSON.stringify(body) },
    };
    const { runs, toasts, dialogs, tokens } = await setup({ http: () => reply });
    // Both local texts are empty, so what appears can only come from the reply. The fourth
    // argument turns off token and shade together, and the fifth sets the layer's colour.
    await dialogs.Msg_Dialog('', '', 'vip', 'off', 'rgba(0,0,0,0)');
    expect(document.querySelector('.confirm-msg')?.textContent).toBe('服务器文本');
    expect(button('acknowledge')?.textContent).toBe('好的');
    // The browser's style object writes the colour back with spaces after the commas, hence the
    // different spelling.
    expect(layers()[0]?.style.backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(toasts()).toEqual([]);
    expect(tokens()).toBeNull();
    expect(runs()).toEqual([]);
  });
});
