/** A colour of the theme for what draws outside the page's style sheets (the container's views); undefined when the theme has none. */
export function themeColour(name: string): string | undefined {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim() || undefined;
}
