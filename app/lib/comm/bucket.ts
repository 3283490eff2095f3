/**
 * The bucket an object store's address names: the part before ".cos", after the scheme and any
 * path before it ("https://qhhz-1250000000.cos.ap-beijing.example.com" and
 * "http://127.0.0.1:3000/cos/qhhz-1250000000.cos" both name "qhhz-1250000000"); "" when none.
 */
export function bucketOf(address: string): string {
  const at = address.indexOf('.cos');
  if (at < 0) return '';
  const before = address.slice(0, at).replace(/^[a-z]+:\/\//i, '');
  return before.slice(before.lastIndexOf('/') + 1);
}
