/*
 * These tests drive the web chat box through the page's DOM and check what it draws and which
 * events it reports. `setup` opens a box and hands back helpers that type, press keys by their
 * label and read the last sent message. Events of both kinds land in one array, so each test
 * filters for the kind it needs. The body is emptied before each test because `setup` takes the
 * first box it finds in the document.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChatBoxEvent, ChatBoxOptions } from './definitions';
import { createWebChatBox } from './web';

/**
 * Name, text and picture address all differ, so a sent message shows that a face's `text` was
 * used; that text is itself markup and must come through unchanged.
 */
const FACES = [1, 2, 3].map((n) => ({
  name: `face_${n}`,
  text: `<span class=emojiicon><img src=public/emoji/face/face_${n}.png></span>`,
  img: `http://localhost/face_${n}.png`,
}));

const OPTIONS: ChatBoxOptions = {
  placeholder: '说点什么...',
  focus: false,
  rows: 3,
  faces: FACES,
  sendLabel: '发送',
  colours: { send: 'rgb(1, 2, 3)' },
};

/**
 * Fields in `options` replace the defaults. The box starts lowered, since `focus` is false there.
 */
function setup(options: Partial<ChatBoxOptions> = {}) {
  const events: ChatBoxEvent[] = [];
  // The inset is asked for at each open; 34 becomes `34px` in `--box-inset`.
  const service = createWebChatBox(document, () => 34);
  service.open({ ...OPTIONS, ...options }, (event) => events.push(event));
  const root = document.querySelector<HTMLElement>('.qhh-chatbox');
  const field = document.querySelector<HTMLElement>('.qhh-chatbox-field');
  if (!root || !field) throw new Error('no box drawn');
  // Looks the label up at each call, because labels can change: the face toggle answers to "表情"
  // only until its board shows.
  const key = (label: string) => {
    const found = root.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
    if (!found) throw new Error(`no key ${label}`);
    return found;
  };
  // Typing puts the text at the end here, and the caret after it, as the browser would tell.
  const type = (text: string) => {
    field.append(document.createTextNode(text));
    const caret = document.createRange();
    caret.selectNodeContents(field);
    caret.collapse(false);
    document.getSelection()?.removeAllRanges();
    document.getSelection()?.addRange(caret);
    // Changing the DOM from a script fires no `input`, so the events are sent by hand. This one
    // makes the box store the caret, which the face and delete keys use while the field lacks
    // focus.
    document.dispatchEvent(new Event('selectionchange'));
    field.dispatchEvent(new Event('input'));
  };
  const send = () => {
    key('发送').click();
    return events.filter((event) => event.kind === 'send').at(-1);
  };
  return { service, events, root, field, key, type, send };
}

beforeEach(() => {
  document.body.replaceChildren();
});

describe('the chat box in the page', () => {
  it('draws the placeholder, the send label, the faces and the colours it is given', () => {
    const { root, field, key } = setup();
    expect(field.dataset.placeholder).toBe('说点什么...');
    expect(key('发送').textContent).toBe('发送');
    expect(
      [...root.querySelectorAll('.qhh-chatbox-faces button')].map((each) => each.getAttribute('aria-label')),
    ).toEqual(['face_1', 'face_2', 'face_3']);
    expect(root.style.getPropertyValue('--box-send')).toBe('rgb(1, 2, 3)');
    expect(root.style.getPropertyValue('--box-rows')).toBe('3');
  });

  it('sends text and faces as typed, each face as its text', () => {
    const { key, type, send } = setup();
    type('鼻子通了');
    key('face_2').click();
    type('！');
    key('face_3').click();
    expect(send()).toEqual({ kind: 'send', text: `鼻子通了${FACES[1]?.text}！${FACES[2]?.text}` });
  });

  // In the second row "好😀" is three UTF-16 units but two characters, so one press leaves "好". In
  // the third, deleting "a" leaves an empty text node, which the next press steps past to reach
  // face_1.
  it.each([
    ['a face before the caret goes whole', ['text:好', 'face_1', 'face_2'], 1, `好${FACES[0]?.text}`],
    ['one character at a time, a surrogate pair as one', ['text:好😀'], 1, '好'],
    ['faces and text alike, back to nothing', ['face_1', 'text:a', 'face_3'], 3, ''],
    ['nothing to delete: nothing happens', [], 2, ''],
  ])('the delete key: %s', (_case, steps, presses, left) => {
    const { key, type, send } = setup();
    for (const step of steps) {
      if (step.startsWith('text:')) type(step.slice(5));
      else key(step).click();
    }
    for (let i = 0; i < presses; i += 1) key('删除').click();
    expect(send()).toEqual({ kind: 'send', text: left });
  });

  it('the placeholder can be set again; the box goes when closed, and another replaces it', () => {
    const { service, field } = setup();
    service.setPlaceholder({ text: '回复小禾' });
    expect(field.dataset.placeholder).toBe('回复小禾');
    // `field` belongs to the first box, so its placeholder is checked before this open removes it.
    service.open(OPTIONS, () => {});
    expect(document.querySelectorAll('.qhh-chatbox')).toHaveLength(1);
    service.close();
    expect(document.querySelector('.qhh-chatbox')).toBeNull();
  });

  it('the face board raises the panel; lowering the keyboard brings it down', () => {
    const { service, events, key, root } = setup();
    const heights = () => events.flatMap((event) => (event.kind === 'panel' ? [event.height] : []));
    // Opened without the keyboard, the panel has not moved.
    expect(heights()).toEqual([]);
    key('表情').click();
    expect(root.querySelector<HTMLElement>('.qhh-chatbox-board')?.hidden).toBe(false);
    // The class follows whether the board shows or the field has focus, not the measured height,
    // so it changes even without layout.
    expect(root.classList.contains('is-raised')).toBe(true);
    service.closeKeyboard();
    expect(root.querySelector<HTMLElement>('.qhh-chatbox-board')?.hidden).toBe(true);
    expect(root.classList.contains('is-raised')).toBe(false);
    // jsdom lays nothing out, so the raised panel's height is told in Chromium (e2e/comments.test.ts).
    expect(heights().every((height) => height === 0)).toBe(true);
  });

  it('the back key (Escape) lowers a raised box first and reaches the page only then', () => {
    const { key, root } = setup();
    const heard: string[] = [];
    document.addEventListener('keydown', (event) => heard.push(event.key));
    key('表情').click();
    // The box listens on its root, so the event must bubble up from the key. While raised, the box
    // stops it there, before the document's listener.
    key('face_1').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect([root.classList.contains('is-raised'), heard]).toEqual([false, []]);
    key('face_1').dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(heard).toEqual(['Escape']);
  });

  it('pasted markup arrives as its text', () => {
    const { field, send } = setup();
    // The paste handler needs only `preventDefault` and `clipboardData.getData`, so a plain event
    // with that property added is enough.
    const paste = new Event('paste', { cancelable: true }) as Event & { clipboardData: unknown };
    paste.clipboardData = { getData: () => '<img src=x onerror=alert(1)>' };
    field.dispatchEvent(paste);
    expect(field.querySelector('img')).toBeNull();
    expect(send()).toEqual({ kind: 'send', text: '<img src=x onerror=alert(1)>' });
  });
});
