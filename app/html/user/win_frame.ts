/*
 * Shows the address carried by `win_url` in a frame under a titled header, once it is decoded for
 * the platform and passes the http/https check.
 */
import { container } from '#comm/container';
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { Win_Frame } from '#comm/win';
import { decodeWinUrl, safeFrameUrl } from './public/win_url';

startPage({
  header: { title: decodeParam(Get('win_get')), back: true },
  listeners: true,
  ready() {
    const address = decodeWinUrl(Get('win_url') ?? '', container().device.facts().platform);
    const url = safeFrameUrl(address, location.href);
    if (url) Win_Frame(url);
  },
});
