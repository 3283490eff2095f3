import DOMPurify, { type Config } from 'dompurify';
import { actionText } from './action';
import { domain_img } from './config';

/**
 * The sanitiser of server markup, loaded with DOMPurify on first use. Pictures from the app and
 * its picture server, links, lazy-loading marks, classes, ids and plain styles stay; everything
 * that can run code, load from elsewhere, leave the page or reach outside its own box is removed.
 * A click handler survives only as a named-action tap target, which the page runs through its table.
 */

// Elements that submit, embed other documents, change how the page itself is read or rise above
// it. A style element would restyle the whole page, and broken selectors let its rules reach
// other elements.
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
  'dialog',
];
// Submitting, pinging, picture sets (each candidate would be an address to check), labels that
// press the page's own controls, and popovers and commands, which lift content above the page.
const FORBID_ATTR = [
  'form',
  'formaction',
  'formmethod',
  'formtarget',
  'action',
  'srcdoc',
  'ping',
  'srcset',
  'for',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'command',
  'commandfor',
];
/** http, https and addresses without a scheme. */
const SAFE_URL = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
/** Addresses the browser loads by itself: at once, or (the lazy marks) once scrolled near. */
const LOADED_ATTRS = new Set(['src', 'data-src', 'data-original', 'poster', 'background']);
const LINK_ATTRS = new Set(['href', 'cite', 'xlink:href']);
const DATA_IMAGE = /^data:image\//i;

// Longhands, as the browser expands shorthands, that only change how the content itself looks.
// Nothing that places it elsewhere (offsets, transforms, z-index) or loads a resource.
const PLAIN_PROPERTY = new RegExp(
  `^(?:${[
    'color',
    'background-color',
    'opacity',
    'visibility',
    'font-[a-z-]+',
    'line-height',
    'letter-spacing',
    'word-spacing',
    'text-(?:align|align-last|indent|transform|shadow|overflow|wrap-mode|wrap-style)',
    'text-decoration-(?:line|color|style|thickness)',
    'white-space(?:-collapse)?',
    'word-break',
    'overflow-wrap',
    'vertical-align',
    'baseline-(?:shift|source)',
    'alignment-baseline',
    '(?:margin|padding)-(?:top|right|bottom|left)',
    'border-(?:top|right|bottom|left)-(?:width|style|color)',
    'border-(?:top|bottom)-(?:left|right)-radius',
    'border-(?:collapse|spacing)',
    'box-sizing',
    'table-layout',
    '(?:min-|max-)?(?:width|height)',
    'display',
    'float',
    'clear',
    'overflow-[xy]',
    'list-style-(?:type|position)',
    'object-fit',
    'flex-(?:direction|wrap|grow|shrink|basis)',
    '(?:justify|align)-(?:content|items|self)',
    '(?:row|column)-gap',
    'position',
  ].join('|')})$`,
);
/** Functions a plain value may use: colours and arithmetic, never an address or an image. */
const PLAIN_FUNCTION = /^(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|calc|min|max|clamp)$/i;
const IN_FLOW = /^(?:static|relative)$/;

// Browsers drop control characters and blanks inside addresses, so "java\tscript:" is a scheme.
function withoutBlanks(value: string): string {
  return [...value].filter((char) => char > ' ' && !/\s/.test(char)).join('');
}

function originOf(address: string): string {
  try {
    return new URL(address, location.href).origin;
  } catch {
    return 'null';
  }
}

/** Whether the browser may load `value` for this attribute: pictures from the app or its picture server. */
function loadsFromHome(tag: string, attr: string, value: string, home: ReadonlySet<string>): boolean {
  const url = withoutBlanks(value);
  if (/^data:/i.test(url))
    return tag === 'img' && (attr === 'src' || attr === 'data-src') && DATA_IMAGE.test(url);
  return SAFE_URL.test(url) && home.has(originOf(url));
}

function plainValue(property: string, value: string): boolean {
  if (property === 'position') return IN_FLOW.test(value);
  return [...value.matchAll(/([\w-]*)\(/g)].every(([, name]) => PLAIN_FUNCTION.test(name ?? ''));
}

/** The plain declarations of a style text, as the browser's own parser reads them. */
function plainStyle(probe: HTMLElement, text: string): string {
  // Plain styles have no use for escapes, which only serve to disguise what a declaration says.
  if (text.includes('\\')) return '';
  probe.setAttribute('style', text);
  const kept: string[] = [];
  for (const property of Array.from(probe.style)) {
    const value = probe.style.getPropertyValue(property);
    if (value && PLAIN_PROPERTY.test(property) && plainValue(property, value))
      kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

/** Whether an address leaves the app's origin; an address that does not parse goes nowhere. */
function leavesApp(href: string): boolean {
  const origin = originOf(href);
  return origin !== 'null' && origin !== location.origin;
}

// A link never moves this page out of the window stack: one out of the app opens beside it, with
// the system; one within the app goes nowhere (pages are reached through named actions).
function settleLink(link: Element): void {
  const href = link.getAttribute('href');
  if (href === null) return;
  if (!leavesApp(href)) {
    link.removeAttribute('href');
    return;
  }
  link.setAttribute('target', '_blank');
  link.setAttribute('rel', 'noopener noreferrer');
}

function configure(purifier: ReturnType<typeof DOMPurify>): ReturnType<typeof DOMPurify> {
  const home = new Set([location.origin, originOf(domain_img)]);
  // Style texts are read by an element of a document that shows and loads nothing.
  const probe = document.implementation.createHTMLDocument('').createElement('div');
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
      data.attrValue = plainStyle(probe, attrValue);
      data.keepAttr = data.attrValue !== '';
    } else if (LOADED_ATTRS.has(attrName)) {
      data.keepAttr = loadsFromHome(node.nodeName.toLowerCase(), attrName, attrValue, home);
    } else if (LINK_ATTRS.has(attrName)) {
      data.keepAttr = SAFE_URL.test(withoutBlanks(attrValue));
    }
  });

  purifier.addHook('afterSanitizeAttributes', (node) => {
    const text = pendingActions.get(node);
    if (text) node.setAttribute('data-action', text);
    if (node.nodeName === 'BUTTON') node.setAttribute('type', 'button');
    if (node.nodeName === 'A' || node.nodeName === 'AREA') settleLink(node);
  });
  return purifier;
}

const CONFIG: Config & { RETURN_DOM_FRAGMENT: true } = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ADD_ATTR: ['loading'],
  ALLOWED_URI_REGEXP: SAFE_URL,
  RETURN_DOM_FRAGMENT: true,
};

const purifier = configure(DOMPurify(window));

/** The sanitised markup as a fragment of this document; null where the engine gives none. */
export function sanitise(markup: string): DocumentFragment | null {
  return purifier.sanitize(markup, CONFIG);
}
