import { fixedAt } from '../common';
import type { VideoOptions, VideoService } from './definitions';

const PLAYER_CLASS = 'qhh-video-player';
/** Above the page's own layers and its clipper, below its panels. */
const PLAYER_LAYER = 900;

function player(doc: Document, { url, area }: VideoOptions): HTMLVideoElement {
  const video = doc.createElement('video');
  video.className = PLAYER_CLASS;
  video.src = url;
  video.controls = true;
  video.playsInline = true;
  // The player keeps to its rectangle: no full screen, no picture in picture.
  video.setAttribute('controlslist', 'nofullscreen noremoteplayback');
  video.disablePictureInPicture = true;
  fixedAt(video, area, PLAYER_LAYER);
  video.style.objectFit = 'contain';
  return video;
}

/** Players are HTML videos in the page's own document, so they move and go with the page. */
export function createWebVideo(doc: Document): VideoService {
  return {
    open: (options) => {
      const video = player(doc, options);
      doc.body.append(video);
      // Without a tap just before, only a muted video may start by itself.
      video.play().catch(() => {
        video.muted = true;
        video.play().catch(() => {});
      });
    },
    close: () => {
      for (const video of doc.querySelectorAll<HTMLVideoElement>(`video.${PLAYER_CLASS}`)) {
        video.pause();
        video.removeAttribute('src');
        video.load();
        video.remove();
      }
    },
  };
}
