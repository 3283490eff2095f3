import { html } from 'lit-html';
import { element } from './dom';
import { StoreKeys } from './keys';
import { Storage_Number } from './store';
import { progressText } from './video';
import './dialog.css';
import './upload_panel.css';

const HEADING = '上传视频';
const TEXT = '正在上传视频中，请耐心等待...';

export interface UploadPanel {
  layer: HTMLElement;
  /** Shows how much has been sent, in whole percent. */
  show(percent: number): void;
}

/**
 * The upload's panel, always in the dark colours; a tap beside it does nothing. The heading names
 * the upload until the first report, then shows its progress.
 */
export function uploadPanel(): UploadPanel {
  const layer = element(html`<div
    class="comm-dialog upload-layer"
    style="padding-top:${Storage_Number(StoreKeys.safearea_top)}px"
  >
    <div class="upload-panel" role="alertdialog" aria-modal="true" aria-labelledby="upload_heading">
      <h3 id="upload_heading" class="upload-heading">${HEADING}</h3>
      <p class="upload-text">${TEXT}</p>
      <div
        class="upload-track"
        role="progressbar"
        aria-valuemin="0"
        aria-valuemax="100"
        aria-valuenow="0"
        aria-labelledby="upload_heading"
      >
        <div class="upload-bar"></div>
      </div>
    </div>
  </div>`);
  const heading = layer.querySelector('.upload-heading') as HTMLElement;
  const track = layer.querySelector('.upload-track') as HTMLElement;
  const bar = layer.querySelector('.upload-bar') as HTMLElement;
  return {
    layer,
    show: (percent) => {
      heading.textContent = progressText(percent);
      track.setAttribute('aria-valuenow', String(percent));
      bar.style.width = `${percent}%`;
    },
  };
}
