import { Load_Http, serverPageUrl } from './lib/comm/load_http';
import { startPage } from './lib/comm/page';
import { Get } from './lib/comm/params';
import { SafeArea } from './lib/comm/safearea';
import { Statusbar } from './lib/comm/statusbar';

// The separator may arrive raw or percent-encoded.
const SEPARATOR = /\{`c`\}|%7B%60c%60%7D/i;

startPage({
  async ready() {
    Statusbar('dark');
    SafeArea();
    const name = Get('win_name') ?? '';
    const path = Get('win_url') ?? '';
    const param = (Get('win_get') ?? '').split(SEPARATOR)[0] ?? '';
    const url = serverPageUrl(path, `win_get=${param}`);
    if (url) await Load_Http(url, 'commbox', `commbox_${name}_${param}`);
  },
});
