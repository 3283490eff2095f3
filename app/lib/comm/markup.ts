import DOMPurify, { type Config } from 'dompurify';
import { parseActions } from './action';

/**
 * The only way server markup enters a page. Pictures, links, lazy-loading marks, classes, ids
 * and plain styles stay; everything that can run code or leave the page is removed. A click
 * handler survives only as a named-action tap target, which the page runs through its table.
 */
const purifier = DOMPurify(window);

// Elements that submit, embed other documents or change how the page itself is read. A style
// element would restyle the whole page, and broken selectors let its rules reach other elements.
const FORBID_TAGS = [
  'style',
  'script',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'base',
  'meta',
  'link',
  'form',
  'input',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'keygen',
  'isindex',
  'template',
];
const FORBID_ATTR = ['form', 'formaction', 'formmethod', 'formtarget', 'action', 'srcdoc', 'ping'];
/** http, https and addresses without a scheme. */
const SAFE_URL = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
const URL_ATTRS = new Set([
  'href',
  'src',
  'data-src',
  'data-original',
  'poster',
  'background',
  'cite',
  'xlink:href',
]);
// Inline style that pulls in other resources as code or runs script in older engines.
const UNSAFE_CSS = /@import|expression\s*\(|javascript:|vbscript:|-moz-binding|behavior\s*:|\\/i;
const DATA_IMAGE = /^data:image\//i;

/** The text itself when it is one or more named-action calls, else null. */
export function actionText(text: string): string | null {
  const calls = parseActions(text);
  return calls && calls.length > 0 ? text : null;
}

// Browsers drop control characters and blanks inside addresses, so "java\tscript:" is a scheme.
function withoutBlanks(value: string): string {
  return [...value].filter((char) => char > ' ' && !/\s/.test(char)).join('');
}

function safeUrl(tag: string, attr: string, value: string): boolean {
  const url = withoutBlanks(value);
  if (/^data:/i.test(url))
    return tag === 'img' && (attr === 'src' || attr === 'data-src') && DATA_IMAGE.test(url);
  return SAFE_URL.test(url);
}

// Click texts of the element being sanitised, kept until its other attributes are done.
const pendingActions = new WeakMap<Element, string>();

purifier.addHook('uponSanitizeAttribute', (node, data) => {
  const { attrName, attrValue } = data;
  if (attrName === 'onclick') {
    const text = actionText(attrValue);
    if (text) pendingActions.set(node, text);
    data.keepAttr = false;
  } else if (attrName === 'data-action') {
    data.keepAttr = actionText(attrValue) !== null;
  } else if (attrName === 'style') {
    data.keepAttr = !UNSAFE_CSS.test(attrValue);
  } else if (URL_ATTRS.has(attrName)) {
    data.keepAttr = safeUrl(node.nodeName.toLowerCase(), attrName, attrValue);
  }
});

purifier.addHook('afterSanitizeAttributes', (node) => {
  const text = pendingActions.get(node);
  if (text) node.setAttribute('data-action', text);
  if (node.nodeName === 'BUTTON') node.setAttribute('type', 'button');
  if (node.nodeName === 'A') openElsewhereOutside(node);
});

// A link out of the app opens beside it, with the system, instead of replacing the page.
function openElsewhereOutside(link: Element): void {
  const href = link.getAttribute('href');
  if (href === null) return;
  try {
    if (new URL(href, location.href).origin === location.origin) return;
  } catch {
    link.removeAttribute('href');
    return;
  }
  link.setAttribute('target', '_blank');
  link.setAttribute('rel', 'noopener noreferrer');
}

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ADD_ATTR: ['loading'],
  ALLOWED_URI_REGEXP: SAFE_URL,
  RETURN_DOM_FRAGMENT: true,
};

/** Sanitised server markup as a fragment of this document (for templates that place it themselves). */
export function Server_Fragment(markup: string): DocumentFragment {
  // Nothing is better than unsanitised markup where the sanitiser cannot work.
  return purifier.sanitize(markup, CONFIG) ?? document.createDocumentFragment();
}

/** Replaces the content of `target` with the sanitised markup. */
export function Server_Html(target: Element, markup: string): void {
  target.replaceChildren(Server_Fragment(markup));
}
