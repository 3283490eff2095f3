/*
 * Tests the view helpers in a real page window: the header, tap handlers, row insertion, repeated
 * mounting and server markup. Each test gets a new `host` element from `setup`, mounts a template
 * into it and then reads the resulting DOM, the open windows or the order in which tasks ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { boot } from './test/boot';

/** A page in window "detail" above root, with the view module loaded. */
async function setup() {
  const page = await boot({ window: 'detail' });
  const view = await import('./view');
  const { element } = await import('./dom');
  const { thread } = await import('./thread');
  const host = element(view.html`<main></main>`);
  document.body.append(host);
  const names = () => page.world.windows().map((win) => win.name);
  return { page, view, thread, host, names };
}

describe('pageHeader', () => {
  it.each([
    [true, ['root']],
    [false, ['root', 'detail']],
  ])('back %s: the back button closes the window', async (back, after) => {
    const { page, view, host, names } = await setup();
    // The title is itself markup: it must come out as the literal text of the heading, with no
    // `img` element created from it.
    view.mount(view.pageHeader({ title: '<img src=x onerror="alert(1)">', back }), host);
    expect(host.querySelector('h1')?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(host.querySelector('img')).toBeNull();
    const button = host.querySelector<HTMLButtonElement>('button[aria-label="返回"]');
    expect(button !== null).toBe(back);
    // Without a back button there is nothing to click, and the window list must stay as it was.
    button?.click();
    await page.settle();
    expect(names()).toEqual(after);
  });
});

describe('onTap', () => {
  it('runs the closure on the page thread after what is queued, instead of the default', async () => {
    const { page, view, thread, host } = await setup();
    const order: string[] = [];
    let release: () => void = () => {};
    // Occupies the page thread until `release()` is called, so the tap below has something to wait
    // behind.
    thread.post(() => new Promise<void>((resolve) => (release = resolve)).then(() => order.push('queued')));
    view.mount(
      view.html`<a href="/elsewhere.html" @click=${view.onTap(() => order.push('tap'))}>x</a>`,
      host,
    );
    const link = host.querySelector('a') as HTMLAnchorElement;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    // `dispatchEvent` runs its listeners before it returns: the default is already prevented, but
    // the closure is still queued and `order` is empty.
    expect([click.defaultPrevented, order]).toEqual([true, []]);
    release();
    await page.settle();
    expect(order).toEqual(['queued', 'tap']);
  });
});

describe('rows and mounting', () => {
  it('appends and prepends rows, and mounting again updates the same elements', async () => {
    const { view, host } = await setup();
    const row = (text: string) => view.html`<li>${text}</li>`;
    // Both mounts use this one template literal. lit-html recognises a template by its literal, so
    // the second mount updates the existing `p` instead of building a new one.
    const list = (text: string) => view.html`<ul id="list"></ul><p>${text}</p>`;
    view.mount(list('one'), host);
    const paragraph = host.querySelector('p');
    view.appendRows('list', ['b', 'c'].map(row));
    view.prependRows('list', [row('a')]);
    // No element has this id: the call must neither throw nor put 'x' into the list.
    view.appendRows('nowhere', [row('x')]);
    expect([...host.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['a', 'b', 'c']);
    view.mount(list('two'), host);
    expect(host.querySelector('p')).toBe(paragraph);
    expect(paragraph?.textContent).toBe('two');
  });
});

describe('serverHtml', () => {
  it('puts sanitised markup into its element, and sanitises again only when the markup changes', async () => {
    const { view, host } = await setup();
    const markup = await import('./markup');
    // The spy still calls the real sanitiser and only counts its calls.
    const sanitise = vi.spyOn(markup, 'Server_Html');
    const show = (text: string) => view.mount(view.html`<div ${view.serverHtml(text)}></div>`, host);
    show('<b>粗</b><script>window.ran = 1</script><img src="x:" onerror="window.ran = 1">');
    const box = host.querySelector('div') as HTMLElement;
    // The sanitiser loads on first use, so the markup shows a moment later.
    await vi.waitFor(() => expect(box.querySelector('b')).not.toBeNull());
    expect([
      box.querySelector('b')?.textContent,
      box.querySelector('script'),
      box.querySelector('[onerror]'),
    ]).toEqual(['粗', null, null]);
    // The same markup again must cost no call; the changed one after it costs the second, which
    // makes two calls for three mounts.
    show('<b>粗</b><script>window.ran = 1</script><img src="x:" onerror="window.ran = 1">');
    show('<i>斜</i>');
    await vi.waitFor(() => expect(box.querySelector('i')?.textContent).toBe('斜'));
    // New markup replaces the old content and is not added to it.
    expect(box.querySelector('b')).toBeNull();
    expect(sanitise).toHaveBeenCalledTimes(2);
  });
});
