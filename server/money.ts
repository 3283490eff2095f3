/** Yuan with two decimals, as the client shows and sends money: 1990 cents is "19.90". */
export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const YUAN = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/** Cents of a yuan text as the client writes money ("19.9", "19.90", "20"); undefined for anything else. */
export function parseYuan(text: string): number | undefined {
  const match = YUAN.exec(text.trim());
  if (!match) return undefined;
  const [, whole = '0', fraction = ''] = match;
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}
