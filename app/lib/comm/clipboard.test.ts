/*
 * Exercises Copy_Paste and its percent decoding inside a booted page with a simulated clipboard.
 * Each test calls the setup afresh, which boots the page, imports the module under test and adds
 * the elements the calls name by id. The tests then compare clipboard, field, toasts and open
 * panel, before and after any confirmation.
 */
import { describe, expect, it } from 'vitest';
import { boot } from './test/boot';
import { addToBody, html } from './test/dom';
import { panelShown, shownPanel, tapButton } from './test/panel';

async function setup() {
  const page = await boot({ window: 'order_detail', url: '/html/mall/order_detail.html' });
  const { Copy_Paste, unescapePercent } = await import('./clipboard');
  await Promise.all([import('./dialog_view'), import('./sanitise')]);
  addToBody(
    html`<p id="express">a%20b</p><input id="field" value="旧的" /><input id="express_no" value="SF%201024" />`,
  );
  // Read through a function, so each assertion sees the field's value at that moment.
  const field = () => (document.getElementById('field') as HTMLInputElement).value;
  const toasts = () => page.world.toasts().map((toast) => toast.text);
  return { page, Copy_Paste, unescapePercent, field, toasts };
}

describe('unescapePercent', () => {
  // The cases cover each branch of the decoder. A lone `%E9` is not valid UTF-8, so
  // decodeURIComponent throws and the byte becomes character 0xE9, "é". `100%` and `%zz%2` hold no
  // complete escape and pass through unchanged.
  it.each([
    ['a%20b', 'a b'],
    ['%u4F60%u597D', '你好'],
    ['%E4%BD%A0好', '你好'],
    ['caf%E9', 'café'],
    ['100%', '100%'],
    ['%zz%2', '%zz%2'],
  ])('%s is %s', async (text, decoded) => {
    const { unescapePercent } = await setup();
    expect(unescapePercent(text)).toBe(decoded);
  });
});

describe('Copy_Paste copies', () => {
  it('an element\'s content, decoded, without a dialog when the flag is "confirm"', async () => {
    const { page, Copy_Paste, toasts } = await setup();
    await Copy_Paste('express', 'copy', 'confirm');
    await page.settle();
    expect([page.world.clipboard(), toasts(), shownPanel()]).toEqual(['a b', ['复制成功'], null]);
  });

  it("an input's value when it has no content, and a text itself in text mode", async () => {
    const { page, Copy_Paste } = await setup();
    // Any flag other than empty or "text" skips the question, so "x" works like "confirm" here.
    await Copy_Paste('express_no', 'copy', 'x');
    expect(page.world.clipboard()).toBe('SF 1024');
    await Copy_Paste('https://example.test/a%20b.apk', '', 'text');
    expect(page.world.clipboard()).toBe('https://example.test/a b.apk');
  });

  it('asks first without a flag, and copies once confirmed', async () => {
    const { page, Copy_Paste, toasts } = await setup();
    await Copy_Paste('express', 'copy');
    expect((await panelShown(page))?.text).toBe('你确定要将这些内容复制到粘贴板中吗？');
    // The first call only opens the dialog. Confirming runs the call again with the "confirm"
    // flag, and that second run does the copying.
    expect(page.world.clipboard()).toBe('');
    await tapButton(page, '确定');
    expect([page.world.clipboard(), toasts()]).toEqual(['a b', ['复制成功']]);
  });
});

describe('Copy_Paste pastes', () => {
  it('into the field after asking', async () => {
    const { page, Copy_Paste, field } = await setup();
    page.world.setClipboard('北京市朝阳区');
    // Collects the value seen at each input event: exactly one entry with the new text shows that
    // the event fires once, after the value is set.
    const typed: string[] = [];
    document.getElementById('field')?.addEventListener('input', (event) => {
      typed.push((event.target as HTMLInputElement).value);
    });
    await Copy_Paste('field', 'paste');
    expect((await panelShown(page))?.text).toBe('你确定要将粘贴板中的内容复制到这里吗？');
    await tapButton(page, '确定');
    expect([field(), typed, shownPanel()]).toEqual(['北京市朝阳区', ['北京市朝阳区'], null]);
  });

  it('an empty clipboard leaves the field as it was and says so', async () => {
    const { page, Copy_Paste, field, toasts } = await setup();
    await Copy_Paste('field', 'paste', 'confirm');
    // Copy_Paste returns before the clipboard read ends, and the fill runs later as a posted task,
    // so the page must settle before the field is checked.
    await page.settle();
    expect([field(), toasts()]).toEqual(['旧的', ['粘贴板中没有内容']]);
  });

  it("where the clipboard may not be read, the text pasted into the container's sheet", async () => {
    const { page, Copy_Paste, field, toasts } = await setup();
    // This text differs from the sheet's answer, so the result shows which source filled the
    // field.
    page.world.setClipboard('不会读到的');
    page.world.setClipboardReadable(false);
    page.world.answerPaste('手动粘贴的地址');
    await Copy_Paste('field', 'paste', 'confirm');
    await page.settle();
    expect([field(), page.world.pasteSheets()]).toEqual(['手动粘贴的地址', 1]);
    // Leaving the sheet pastes nothing.
    page.world.answerPaste('');
    await Copy_Paste('field', 'paste', 'confirm');
    await page.settle();
    expect([field(), toasts()]).toEqual(['手动粘贴的地址', ['粘贴板中没有内容']]);
  });
});
