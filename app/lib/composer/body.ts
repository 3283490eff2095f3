/** One run of the editor's document (its Delta): text with inline styles, or an embedded picture. */
export interface DocumentRun {
  insert: string | { image?: unknown };
  attributes?: Readonly<Record<string, unknown>>;
}

export interface ComposedBody {
  /** The markup the server rebuilds the body from. */
  content: string;
  /** The pictures' sources, in body order: entry n is placeholder n. */
  images: string[];
}

/** The styles in the order their tags open; they close in the reverse order. */
const STYLES = [
  ['bold', 'b'],
  ['italic', 'i'],
  ['underline', 'u'],
  ['strike', 's'],
] as const;

const ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

function textMarkup(text: string, attributes: DocumentRun['attributes'] = {}): string {
  const tags = STYLES.filter(([name]) => attributes[name] === true).map(([, tag]) => tag);
  const open = tags.map((tag) => `<${tag}>`).join('');
  const close = [...tags]
    .reverse()
    .map((tag) => `</${tag}>`)
    .join('');
  return `${open}${escapeText(text)}${close}`;
}

/**
 * The body from the editor's runs: each picture a numbered placeholder pair, its source at that
 * number of the list; each text escaped and wrapped in its styles. Line breaks stay as typed.
 */
export function composeBody(runs: readonly DocumentRun[]): ComposedBody {
  const images: string[] = [];
  let content = '';
  for (const run of runs) {
    if (typeof run.insert === 'string') {
      content += textMarkup(run.insert, run.attributes);
      continue;
    }
    const source = run.insert.image;
    if (typeof source !== 'string') continue;
    const n = images.length;
    images.push(source);
    content += `<img {clk_${n}} src="{img_${n}}">`;
  }
  return { content, images };
}

/** An editor holds at least one line break; a document of nothing else is empty. */
export function isEmptyDocument(runs: readonly DocumentRun[]): boolean {
  return runs.every((run) => typeof run.insert === 'string' && run.insert.trim() === '');
}
