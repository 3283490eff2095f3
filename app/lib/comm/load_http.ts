import { domain_web } from './config';
import { container } from './container';
import { Server_Html } from './markup';

/** The server's own origin: remote pages are fetched only from there. */
function serverOrigin(): string {
  return new URL(domain_web || location.origin, location.href).origin;
}

/** The address of a server page, or null when it would leave the server. */
export function serverPageUrl(path: string, query: string): string | null {
  try {
    const url = new URL(`${domain_web}${path}?${query}`, location.href);
    return url.origin === serverOrigin() ? url.href : null;
  } catch {
    return null;
  }
}

/** Fetches a server page and shows its content, sanitised, in the element; `key` names that content. */
export async function Load_Http(address: string, targetId: string, key: string): Promise<void> {
  const target = document.getElementById(targetId);
  if (!target) return;
  const result = await container().http.request({ url: address, method: 'GET', form: {}, timeoutMs: 30000 });
  if (result.kind !== 'ok') return;
  await Server_Html(target, result.state.responseText);
  target.dataset.content = key;
}
