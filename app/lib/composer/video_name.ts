/** The storage name of a picked video: the user's plain id, the time, and the file's own extension. */
export function videoStorageName(userId: string, fileName: string, now: number): string {
  const dot = fileName.lastIndexOf('.');
  const extension = dot >= 0 ? fileName.slice(dot + 1) : '';
  // Keys keep to letters, digits, "-", "_" and "."; an extension of anything else is left out.
  const safe = /^[A-Za-z0-9]{1,10}$/.test(extension) ? `.${extension}` : '';
  return `${userId}_${now}${safe}`;
}
