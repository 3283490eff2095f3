/**
 * A page parameter from an address: first the query ("?win_get=12&fg_page=2"), then the
 * rewritten path form (".../win_get/12/..."). Names match without regard to case; the value
 * comes back still percent-encoded; null when absent.
 */
export function Get(name: string, href: string = location.href): string | null {
  return fromQuery(name, href) ?? fromPath(name, href);
}

function fromQuery(name: string, href: string): string | null {
  const start = href.indexOf('?');
  if (start < 0) return null;
  const query = href.slice(start + 1).split('#')[0] ?? '';
  const wanted = `${name.toLowerCase()}=`;
  for (const pair of query.split('&')) {
    if (pair.toLowerCase().startsWith(wanted)) return pair.slice(wanted.length);
  }
  return null;
}

function fromPath(name: string, href: string): string | null {
  const path = pathOf(href).replace(/^\//, '');
  const segments = path.split('/');
  const wanted = name.toLowerCase();
  const at = segments.findIndex((segment, i) => segment.toLowerCase() === wanted && i < segments.length - 1);
  return at < 0 ? null : (segments[at + 1] as string);
}

function pathOf(href: string): string {
  const bare = href.split(/[?#]/)[0] ?? '';
  const scheme = bare.indexOf('://');
  if (scheme < 0) return bare;
  const slash = bare.indexOf('/', scheme + 3);
  return slash < 0 ? '' : bare.slice(slash);
}

/** A parameter as text: percent-decoded, or as it stands when it is not valid percent-encoding. */
export function decodeParam(value: string | null): string {
  try {
    return decodeURIComponent(value ?? '');
  } catch {
    return value ?? '';
  }
}
