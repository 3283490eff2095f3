import { describe, expect, it } from 'vitest';
import { Server_Html } from './markup';

// The attack vectors run in real Chromium (e2e/markup.test.ts); here only the conversion of click texts.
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
  ])('%s', (_name, markup, action) => {
    const box = document.createElement('div');
    Server_Html(box, markup);
    const link = box.querySelector('a');
    expect(link?.getAttribute('data-action') ?? null).toBe(action);
    expect(link?.hasAttribute('onclick')).toBe(false);
  });

  it('keeps pictures, lazy marks and classes and drops other handlers', () => {
    const box = document.createElement('div');
    Server_Html(
      box,
      '<img class="pic" id="p1" data-src="/a.jpg" data-original="https://x.test/b.jpg" loading="lazy" src="data:image/png;base64,AAAA" onmouseover="Msg()">',
    );
    const img = box.querySelector('img');
    expect(img?.getAttributeNames().sort()).toEqual([
      'class',
      'data-original',
      'data-src',
      'id',
      'loading',
      'src',
    ]);
  });

  it.each([
    ['javascript: in data-src', '<img data-src="java\tscript:alert(1)">', 'data-src'],
    ['data: that is not a picture', '<img src="data:text/html,x">', 'src'],
    ['data: on a link', '<a href="data:image/png;base64,AA">x</a>', 'href'],
    ['an expression style', '<p style="width:expression(alert(1))">x</p>', 'style'],
  ])('drops %s', (_name, markup, attr) => {
    const box = document.createElement('div');
    Server_Html(box, markup);
    expect(box.firstElementChild?.hasAttribute(attr)).toBe(false);
  });

  it.each([
    [
      'a link to another site',
      '<a href="https://elsewhere.test/a" target="_top">x</a>',
      '_blank',
      'noopener noreferrer',
    ],
    ['a link within the app', '<a href="/html/bbs/index.html" target="_top">x</a>', null, null],
    ['an anchor without address', '<a name="top">x</a>', null, null],
  ])('%s gets target %j', (_name, markup, target, rel) => {
    const box = document.createElement('div');
    Server_Html(box, markup);
    const link = box.querySelector('a');
    expect([link?.getAttribute('target') ?? null, link?.getAttribute('rel') ?? null]).toEqual([target, rel]);
  });
});
