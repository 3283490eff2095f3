/** Address of an app page from its path below the app root, e.g. "html/user/login". */
export function appPage(path: string): string {
  return `/${path}.html`;
}
