// Debug page: the window the single-picture picker opens (as the avatar upload screen will be),
// with the image clipper over the picked picture and the viewer on it.
import { container } from '#comm/container';
import { Comm_ImgViewer } from '#comm/img_viewer';
import { StoreKeys } from '#comm/keys';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { decodeParam, Get } from '#comm/params';
import { Storage_Get, Storage_Number } from '#comm/store';
import { html, mount, onTap } from '#comm/view';
import './media.css';

const BAR = 50;
const MASK = 'rgba(0,0,0,0.8)';

/** The clipping area below the header and the square box in its middle. */
function clipGeometry() {
  const { screenWidth, screenHeight } = container().device.facts();
  const top = Storage_Number(StoreKeys.safearea_header);
  const height = screenHeight - top - BAR;
  const side = screenWidth - 1;
  return {
    area: { left: 0, top, width: screenWidth, height },
    box: { left: 0, top: Math.floor((height - side) / 2), width: side, height: side },
  };
}

async function save(): Promise<void> {
  const saved = await container().clipper.save({ path: `img_upload_temp_${Date.now()}.jpg`, quality: 1 });
  if ('error' in saved) {
    Msg('图片保存失败，请重试...');
    return;
  }
  const { blob } = await container().files.readBlob({ path: saved.path });
  mount(
    html`<p class="media-note" id="clip_saved">已保存：${saved.path}（${blob?.size ?? 0} 字节）</p>`,
    document.getElementById('clip_out') as HTMLElement,
  );
}

mount(html`<div class="clip-bar">
    <button type="button" class="media-button" @click=${onTap(() => Comm_ImgViewer(Storage_Get(StoreKeys.img_src) ?? '', 0))}>
      查看原图
    </button>
    <button type="button" class="media-button is-primary" @click=${onTap(save)}>保存</button>
  </div>
  <div id="clip_out" class="clip-out"></div>`);

startPage({
  header: { title: decodeParam(Get('win_get')) === 'avatar' ? '设置头像' : '裁剪', back: true },
  listeners: true,
  ready: async () => {
    const source = Storage_Get(StoreKeys.img_src) ?? '';
    await container().clipper.open({ source, ...clipGeometry(), mask: MASK });
  },
});
