const WEB_SCHEMES = new Set(['http:', 'https:']);

/**
 * The absolute address of `url` read against `base` (the calling page's address), or null for
 * anything but http(s): javascript:, about: and blob: documents would run as the host, and
 * data: ones come from nowhere.
 */
export function webAddress(url: string, base: string): string | null {
  const absolute = parseUrl(url, base);
  return absolute && WEB_SCHEMES.has(absolute.protocol) ? absolute.href : null;
}

// URL.parse is missing from the web views of older phones.
function parseUrl(url: string, base: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}
