import type { Plugin } from 'vite';

/**
 * Every page's HTML file is a stub: an optional `<title>` and the body (the entry script and,
 * rarely, a fixed element). The build wraps each stub in the one shared document, so the head
 * of every page (viewport, theme) is written once.
 */
export interface ShellOptions {
  /** The title of a stub that names none. */
  title: string;
  /** The theme stylesheet, from the app root; it loads before any script runs. */
  theme: string;
}

const VIEWPORT = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';
const TITLE = /<title>([^<]*)<\/title>/i;
const DOCUMENT = /<!doctype|<html[\s>]|<head[\s>]|<body[\s>]/i;

/** The full document of a page stub; a stub that is already a document is refused. */
export function expandPage(stub: string, options: ShellOptions, file = 'page'): string {
  if (DOCUMENT.test(stub))
    throw new Error(`${file}: a page is a stub (title and body), not a whole document`);
  const title = TITLE.exec(stub)?.[1]?.trim() || options.title;
  const body = stub.replace(TITLE, '').trim();
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="${VIEWPORT}" />
    <title>${title}</title>
    <link rel="stylesheet" href="${options.theme}" />
  </head>
  <body>
    ${body}
  </body>
</html>
`;
}

export function pageShell(options: ShellOptions): Plugin {
  return {
    name: 'qhh-page-shell',
    transformIndexHtml: {
      // Before the build reads the scripts and styles the document names.
      order: 'pre',
      handler: (stub, context) => expandPage(stub, options, context.filename),
    },
  };
}
