import { container } from './container';
import { Msg } from './msg';

/** Opens an address in the system's browser, outside the app. */
export async function Open_Browser(url: string): Promise<void> {
  const { opened } = await container().browser.open({ url: String(url) });
  if (!opened) Msg('打开浏览器失败');
}
