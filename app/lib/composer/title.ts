/** The title's counter: its length in UTF-16 units, as the server counts it too. */
export const TITLE_MAX = 30;
export const TITLE_FIRST_HINT = '标题为5-30个汉字或字母';
const OVER_HINT = '字数超过30个字了';

export interface TitleState {
  /** The title as the field keeps it. */
  text: string;
  hint: string;
}

/** Cut at 30 units, but never through a pair that makes one character. */
function cut(text: string): string {
  const last = text.charCodeAt(TITLE_MAX - 1);
  const splitsPair = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? TITLE_MAX - 1 : TITLE_MAX);
}

/** What one input into the title leaves in the field and the hint line. */
export function titleInput(text: string): TitleState {
  if (text.length > TITLE_MAX) return { text: cut(text), hint: OVER_HINT };
  return { text, hint: `您最多还可以输入${TITLE_MAX - text.length}个字` };
}
