/**
 * The body a composer sends, rebuilt: the client's markup is only a proposal. What survives is
 * text, the four text styles, line breaks and picture placeholders that name a sent picture;
 * any other markup becomes text, which is escaped when the post is shown.
 */

export type StyleMark = 'b' | 'i' | 'u' | 's';

export type BodyRun = { text: string } | { open: StyleMark } | { close: StyleMark } | { picture: number };

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  '#39': "'",
  '#34': '"',
  '#38': '&',
  '#60': '<',
  '#62': '>',
};

/** The pieces the client's markup is made of; everything between them is text. */
const PIECE =
  /<(\/?)([bius])>|<br\s*\/?>|<img \{clk_(\d{1,2})\} src="\{img_(\d{1,2})\}">|&(amp|lt|gt|quot|apos|#39|#34|#38|#60|#62);/g;

function decodedPiece(match: RegExpMatchArray): BodyRun | undefined {
  const [, slash, tag, clk, img, entity] = match;
  if (tag) return slash ? { close: tag as StyleMark } : { open: tag as StyleMark };
  if (entity) return { text: ENTITIES[entity] ?? '' };
  // A placeholder pair that disagrees stays text.
  if (clk !== undefined && img !== undefined) return clk === img ? { picture: Number(img) } : undefined;
  return { text: '\n' };
}

/** The client's markup as runs. Whether the pictures it places were sent is the caller's check. */
export function parseComposed(markup: string): BodyRun[] {
  const runs: BodyRun[] = [];
  let last = 0;
  for (const match of markup.matchAll(PIECE)) {
    const run = decodedPiece(match);
    if (!run) continue;
    if (match.index > last) runs.push({ text: markup.slice(last, match.index) });
    runs.push(run);
    last = match.index + match[0].length;
  }
  if (last < markup.length) runs.push({ text: markup.slice(last) });
  return balanced(runs);
}

/** Only closes that match the innermost open style count; what is still open is closed at the end. */
function balanced(runs: readonly BodyRun[]): BodyRun[] {
  const open: StyleMark[] = [];
  const out: BodyRun[] = [];
  for (const run of runs) {
    if ('open' in run) open.push(run.open);
    if ('close' in run) {
      if (open.at(-1) !== run.close) continue;
      open.pop();
    }
    out.push(run);
  }
  for (const mark of open.reverse()) out.push({ close: mark });
  return out;
}

/**
 * Tokens of the stored body. A text that happens to look like one gets a full-width brace, so
 * what the writer typed never turns into a picture or a style.
 */
const TOKEN_LOOKALIKE = /\{(?=(?:img|face)_\d{1,2}\}|\/?[bius]\})/g;

function storedRun(run: BodyRun): string {
  if ('text' in run) return run.text.replace(TOKEN_LOOKALIKE, '｛');
  if ('open' in run) return `{${run.open}}`;
  if ('close' in run) return `{/${run.close}}`;
  return `{img_${run.picture}}`;
}

/** The body as the posts table keeps it (areas/bbs/markup.ts shows it). */
export function storedBody(runs: readonly BodyRun[]): string {
  return runs.map(storedRun).join('');
}

/** Characters each special character takes once the client has escaped it. */
const ESCAPED: Readonly<Record<string, number>> = { '&': 5, '<': 4, '>': 4, '"': 6, "'": 5 };

function escapedLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i += 1) length += ESCAPED[text.charAt(i)] ?? 1;
  return length;
}

/** The length of the markup the client would have sent for these runs: the minimum is counted on it. */
export function composedLength(runs: readonly BodyRun[]): number {
  let length = 0;
  for (const run of runs) {
    if ('text' in run) length += escapedLength(run.text);
    else if ('picture' in run) length += `<img {clk_${run.picture}} src="{img_${run.picture}}">`.length;
    else length += 'open' in run ? 3 : 4;
  }
  return length;
}

/** The pictures the body places, in order. */
export function placedPictures(runs: readonly BodyRun[]): number[] {
  return runs.flatMap((run) => ('picture' in run ? [run.picture] : []));
}
