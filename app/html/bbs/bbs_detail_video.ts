// The square frame at the top of a video post: the player over the whole frame, fixed to it.
import { KeyBack_Clear } from '#comm/keyback';
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { Video_Open } from '#comm/video';

startPage({
  ready: () => {
    KeyBack_Clear();
    Video_Open(decodeParam(Get('path')), 0, 0, window.innerWidth, window.innerHeight);
  },
});
