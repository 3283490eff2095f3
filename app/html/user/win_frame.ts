import { container } from '../../lib/comm/container';
import { Listener_SendEvent } from '../../lib/comm/listeners';
import { startPage } from '../../lib/comm/page';
import { decodeParam, Get } from '../../lib/comm/params';
import { SafeArea } from '../../lib/comm/safearea';
import { Win_Frame } from '../../lib/comm/win';
import { decodeWinUrl, safeFrameUrl } from './public/win_url';

startPage({
  ready() {
    SafeArea();
    Listener_SendEvent();
    const address = decodeWinUrl(Get('win_url') ?? '', container().device.facts().platform);
    const url = safeFrameUrl(address, location.href);
    if (url) Win_Frame(url);
    const title = document.getElementById('win_title');
    if (title) title.textContent = decodeParam(Get('win_get'));
  },
});
