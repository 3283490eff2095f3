/*
 * Runs expandPage on stubs with and without a title of their own, then on whole documents, which
 * it must reject.
 */
import { describe, expect, it } from 'vitest';
import { expandPage } from './page_shell';

const OPTIONS = { title: '青禾汇', theme: '/lib/comm/theme.css' };

describe('expandPage', () => {
  it.each([
    ['<script type="module" src="./login.ts"></script>', '青禾汇'],
    [
      '<title>markup test</title>\n<div id="target"></div>\n<script type="module" src="./t.ts"></script>',
      'markup test',
    ],
  ])('wraps the stub %j in the shared document titled %s', (stub, title) => {
    const page = expandPage(stub, OPTIONS);
    expect(page).toMatch(/^<!doctype html>\n<html lang="zh-CN">\n {2}<head>\n {4}<meta charset="utf-8" \/>/);
    expect(page).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover" />',
    );
    expect(page).toContain(
      `<title>${title}</title>\n    <link rel="stylesheet" href="/lib/comm/theme.css" />`,
    );
    // The template indents the body, hence the trim; if the pattern finds no body, the result is
    // undefined and the comparison below fails.
    const body = /<body>\n([\s\S]*)\n {2}<\/body>/.exec(page)?.[1]?.trim();
    // A stub's own title moves to the head, so only the rest may remain here; the untitled stub
    // passes through unchanged.
    expect(body).toBe(stub.replace(/<title>.*<\/title>\n/, ''));
  });

  it.each(['<!doctype html><p>x</p>', '<html><body></body></html>', '<head></head><script></script>'])(
    'refuses a whole document: %s',
    (stub) => {
      expect(() => expandPage(stub, OPTIONS, 'app/x.html')).toThrow(/^app\/x\.html: a page is a stub/);
    },
  );
});
