/**
 * The address carried by the overlay host's `win_url`, written with "|" for "://". Android
 * passes it as is; iOS percent-encodes it ("%7C", "%2F").
 */
export function decodeWinUrl(param: string, platform: string): string {
  if (platform === 'ios' && /%7C/i.test(param)) return param.replace(/%7C/i, '://').replace(/%2F/gi, '/');
  return param.replace('|', '://');
}

/** Only web addresses and the app's own pages may be shown; anything else (javascript:, data:) is refused. */
export function safeFrameUrl(address: string, base: string): string | null {
  try {
    const url = new URL(address, base);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
