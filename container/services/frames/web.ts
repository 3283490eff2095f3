import type { HostLink } from '../../bridge/protocol';
import type { FramesService } from './definitions';

/** Frames are drawn by the host inside the caller's window. */
export function createWebFrames(link: HostLink): FramesService {
  return {
    open: (options) => link.call('frames.open', options),
    close: (options) => link.call('frames.close', options),
  };
}
