// Debug page (not linked from the app): every media flow as the screens use it. A picture picked
// and cropped, the picture form, a video chosen and uploaded with its progress, then played back
// from the bucket, the viewer with its save button, and a download to the album.
import { callOperation } from '#comm/api';
import { Close_All } from '#comm/dialog';
import { Comm_ImgViewer, Download } from '#comm/img_viewer';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { fileName, pictureForm, Upload_Img } from '#comm/picture_form';
import { Video_Hide, Video_Upload, Video_Win } from '#comm/video';
import { html, mount, onTap, type TemplateResult } from '#comm/view';
import './media.css';

const PICTURES = [1, 2, 3].map((n) => `${location.origin}/data/img/bbs/scene-${n}.svg`);
const PICTURE_FORM = 'media_pictures';
const VIDEO_FORM = 'media_video';

let uploaded = '';

function section(title: string, body: TemplateResult): TemplateResult {
  return html`<section class="media-section">
    <h2 class="media-title">${title}</h2>
    ${body}
  </section>`;
}

function inputValue(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
}

/** The video composer's start: the storage name keeps the picked file's extension. */
function startUpload(): unknown {
  const video = inputValue('video');
  if (video === '') return Msg('请选择视频文件');
  const name = fileName(video);
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return Video_Upload(video, inputValue('thumb'), `debug_${Date.now()}.${extension}`);
}

/** Called by the upload with the object key, as the composer's Submit_Start is. */
async function Submit_Start(key: string): Promise<void> {
  const settings = await callOperation('basic', 'setting', {});
  uploaded = `${settings?.data?.domain_cos ?? ''}/${key}`;
  draw();
  Close_All();
}

function uploadedRow(): TemplateResult {
  if (uploaded === '') return html``;
  return html`<p class="media-note" id="media_uploaded">已上传：${uploaded}</p>
    <button type="button" class="media-button" @click=${onTap(() => Video_Win(uploaded, 'win'))}>
      播放上传的视频
    </button>`;
}

function page(): TemplateResult {
  return html`<main class="media-page">
    ${section(
      '单张图片',
      html`<button
        type="button"
        class="media-button is-primary"
        @click=${onTap(() => Upload_Img(appPage('html/debug/media_clip'), 'avatar'))}
      >
        选择头像（裁剪）
      </button>`,
    )}
    ${section(
      '图片表单（最多9张，长按删除）',
      html`<form id=${PICTURE_FORM}>
        ${pictureForm({ formId: PICTURE_FORM, kind: 'image', max: 9, label: '添加图片' })}
      </form>`,
    )}
    ${section(
      '视频',
      html`<form id=${VIDEO_FORM}>
          ${pictureForm({ formId: VIDEO_FORM, kind: 'video', max: 1, label: '请选择要上传的视频文件~' })}
        </form>
        <div class="media-row">
          <button type="button" class="media-button is-primary" @click=${onTap(startUpload)}>上传视频</button>
          <button type="button" class="media-button" @click=${onTap(Video_Hide)}>关闭预览</button>
        </div>
        ${uploadedRow()}`,
    )}
    ${section(
      '图片浏览',
      html`<div class="media-thumbs">
          ${PICTURES.map(
            (url, index) =>
              html`<button type="button" class="media-thumb" @click=${onTap(() => Comm_ImgViewer(PICTURES.join(','), index))}>
                <img src=${url} alt=${`第${index + 1}张`} />
              </button>`,
          )}
        </div>
        <button type="button" class="media-button" @click=${onTap(() => Download(PICTURES[0] as string, 'scene-1.svg'))}>
          下载第一张到相册
        </button>`,
    )}
  </main>`;
}

function draw(): void {
  mount(page(), document.getElementById('media_root') as HTMLElement);
}

mount(html`<div id="media_root"></div>`);

startPage({
  header: { title: '媒体', back: true },
  listeners: true,
  actions: { Submit_Start },
  ready: draw,
});
