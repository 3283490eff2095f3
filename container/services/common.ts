/** Stops a listener. */
export type Unsubscribe = () => void;

/** A label as given, trimmed and cut to `max` characters; null when nothing is left. */
export function shortText(text: string, max: number): string | null {
  const value = [...text.trim()].slice(0, max).join('');
  return value === '' ? null : value;
}
