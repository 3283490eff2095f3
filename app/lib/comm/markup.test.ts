import { describe, expect, it, vi } from 'vitest';
import { Server_Fragment, Server_Html } from './markup';

vi.mock('./config', async (original) => ({
  ...(await original<typeof import('./config')>()),
  domain_img: 'https://img.example/pics',
}));

/** The first element of the sanitised markup, inside its box. */
async function shown(markup: string): Promise<Element | null> {
  const target = document.createElement('div');
  await Server_Html(target, markup);
  return target.querySelector('.server-markup > *');
}

// The attack vectors, styles, boxes and requests run in real Chromium (e2e/markup.test.ts); here
// the decisions of the sanitiser's own rules.
describe('Server_Html tap targets', () => {
  it.each([
    ['a named action', `<a onclick="Bbs_Detail('12',)">x</a>`, `Bbs_Detail('12',)`],
    ['several calls', `<a onclick="Msg('a');Win_Back()">x</a>`, `Msg('a');Win_Back()`],
    [
      'markup inside an argument',
      `<a onclick="Msg('&lt;img src=x onerror=alert(1)&gt;')">x</a>`,
      `Msg('<img src=x onerror=alert(1)>')`,
    ],
    ['script text', `<a onclick="alert(document.cookie)">x</a>`, null],
    ['a call with a trailing statement', `<a onclick="Msg('a');return false">x</a>`, null],
    ['mismatched quotes', `<a onclick="Msg('a)">x</a>`, null],
    ['nested quotes', `<a onclick="Msg('a'b')">x</a>`, null],
    ['an empty handler', `<a onclick=";">x</a>`, null],
    ['a server tap target that is not an action', `<a data-action="alert(1)+1">x</a>`, null],
    ['a server tap target that is one', `<a data-action="Win_Back()">x</a>`, 'Win_Back()'],
  ])('%s', async (_name, markup, action) => {
    const link = await shown(markup);
    expect(link?.getAttribute('data-action') ?? null).toBe(action);
    expect(link?.hasAttribute('onclick')).toBe(false);
  });

  it('keeps pictures, lazy marks and classes and drops other handlers', async () => {
    const img = await shown(
      '<img class="pic" id="p1" data-src="/a.jpg" data-original="https://img.example/b.jpg" loading="lazy" src="data:image/png;base64,AAAA" onmouseover="Msg()">',
    );
    expect(img?.getAttributeNames().sort()).toEqual([
      'class',
      'data-original',
      'data-src',
      'id',
      'loading',
      'src',
    ]);
  });
});

describe('Server_Html addresses', () => {
  it.each([
    ['a picture of the app', '<img src="/a.jpg">', 'src', true],
    ['a picture of the picture server', '<img src="https://img.example/a.jpg">', 'src', true],
    ['a picture elsewhere', '<img src="https://elsewhere.test/a.jpg">', 'src', false],
    ['a picture without scheme elsewhere', '<img src="//elsewhere.test/a.jpg">', 'src', false],
    [
      'a user name that looks like the picture server',
      '<img src="https://img.example@elsewhere.test/a.jpg">',
      'src',
      false,
    ],
    ['a picture server on another port', '<img src="https://img.example:8443/a.jpg">', 'src', false],
    ['a lazy mark elsewhere', '<img data-src="https://elsewhere.test/a.jpg">', 'data-src', false],
    [
      'a lazy mark of the picture server',
      '<img data-original="https://img.example/a.jpg">',
      'data-original',
      true,
    ],
    ['javascript: in data-src', '<img data-src="java\tscript:alert(1)">', 'data-src', false],
    ['data: that is not a picture', '<img src="data:text/html,x">', 'src', false],
    ['data: on a link', '<a href="data:image/png;base64,AA">x</a>', 'href', false],
    ['a poster elsewhere', '<video poster="https://elsewhere.test/p.jpg"></video>', 'poster', false],
    ['a video of the app', '<video src="/v.mp4"></video>', 'src', true],
    [
      'a table background elsewhere',
      '<table background="https://elsewhere.test/b.jpg"></table>',
      'background',
      false,
    ],
    ['a picture set', '<img srcset="/a.jpg 1x, /b.jpg 2x">', 'srcset', false],
    ['a ping', '<a href="https://elsewhere.test/" ping="https://elsewhere.test/p">x</a>', 'ping', false],
  ])('%s: %s kept %s', async (_name, markup, attr, kept) => {
    expect((await shown(markup))?.hasAttribute(attr)).toBe(kept);
  });

  it.each([
    [
      'a link to another site',
      '<a href="https://elsewhere.test/a" target="_top">x</a>',
      'https://elsewhere.test/a',
      '_blank',
      'noopener noreferrer',
    ],
    ['a link within the app', '<a href="/html/bbs/index.html" target="_top">x</a>', null, null, null],
    ['an in-page link', '<a href="#top">x</a>', null, null, null],
    [
      'a link to the picture server',
      '<a href="https://img.example/a.jpg">x</a>',
      'https://img.example/a.jpg',
      '_blank',
      'noopener noreferrer',
    ],
    ['an area within the app', '<area href="/html/user/login.html">', null, null, null],
    ['an anchor without address', '<a name="top">x</a>', null, null, null],
  ])('%s keeps href %j and gets target %j', async (_name, markup, href, target, rel) => {
    const link = await shown(markup);
    expect(['href', 'target', 'rel'].map((name) => link?.getAttribute(name) ?? null)).toEqual([
      href,
      target,
      rel,
    ]);
  });
});

describe('Server_Fragment', () => {
  it.each([
    ['markup, then markup', '<p>一</p>', '<p>二</p>'],
    ['markup, then plain text', '<p>一</p>', '二'],
    ['plain text, then markup', '一', '<p>二</p>'],
  ])('puts each markup in a box of its own, and the latest wins: %s', async (_name, first, second) => {
    const target = document.createElement('div');
    await Promise.all([Server_Html(target, first), Server_Html(target, second)]);
    expect([...target.children].map((box) => [box.className, box.textContent])).toEqual([
      ['server-markup', '二'],
    ]);
  });

  it('gives templates the same box', async () => {
    const fragment = await Server_Fragment('<b>x</b><i>y</i>');
    expect([...fragment.children].map((box) => box.className)).toEqual(['server-markup']);
  });

  it.each([
    ['dialogs', '<dialog open>x</dialog>', 'dialog'],
    ['popovers', '<div popover id="p">x</div>', '[popover]'],
    ['popover buttons', '<button popovertarget="p">x</button>', '[popovertarget]'],
    ['command buttons', '<button commandfor="d" command="show-modal">x</button>', '[commandfor], [command]'],
    ['labels of the page’s controls', '<label for="page_button">x</label>', '[for]'],
  ])('drops %s, which reach outside the box', async (_name, markup, selector) => {
    const target = document.createElement('div');
    await Server_Html(target, markup);
    expect(target.querySelector(selector)).toBeNull();
  });
});
