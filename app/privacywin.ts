/*
 * Loads the server page named by the `win_url` parameter into `commbox`, passing on only the part
 * of `win_get` before the first separator; the frame is mounted first because `ready` fills an
 * element of it.
 */
import { Load_Http, serverPageUrl } from '#comm/load_http';
import { startPage } from '#comm/page';
import { Get } from '#comm/params';
import { Statusbar } from '#comm/statusbar';
import { html, mount } from '#comm/view';

// The separator may arrive raw or percent-encoded.
const SEPARATOR = /\{`c`\}|%7B%60c%60%7D/i;

mount(html`<div class="header-top"></div><main id="commbox"></main>`);
startPage({
  async ready() {
    Statusbar('dark');
    const name = Get('win_name') ?? '';
    const path = Get('win_url') ?? '';
    const param = (Get('win_get') ?? '').split(SEPARATOR)[0] ?? '';
    const url = serverPageUrl(path, `win_get=${param}`);
    if (url) await Load_Http(url, 'commbox', `commbox_${name}_${param}`);
  },
});
