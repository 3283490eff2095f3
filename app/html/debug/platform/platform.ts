// Debug page (not linked from the app): the device services as the runtime uses them, each
// button showing what the container answered.
import { container } from '#comm/container';
import { startPage } from '#comm/page';
import { Power_Check } from '#comm/power';
import { html, mount } from '#comm/view';
import { PERMISSION_NAMES } from '#container/services/permissions/names';
import { type DebugButton, debugButtons } from '../back/buttons';
import '../back/back.css';
import './platform.css';

/** The probe's file, as the login screen writes it. */
const PROBE = 'temp.txt';

async function fileRoundTrip(): Promise<unknown> {
  const { files } = container();
  await files.write({ path: 'notes/a.txt', text: '青禾汇' });
  await files.write({ path: 'notes/deep/b.bin', blob: new Blob([new Uint8Array([0, 255, 7])]) });
  const listed = (await files.list({ folder: 'notes' })).paths;
  const text = (await files.read({ path: 'notes/a.txt' })).text;
  const blob = (await files.readBlob({ path: 'notes/deep/b.bin' })).blob;
  const bytes = blob ? [...new Uint8Array(await blob.arrayBuffer())] : null;
  await files.remove({ path: 'notes/a.txt' });
  const refused = await files.read({ path: '../outside.txt' }).then(
    () => 'accepted',
    (error: { code?: string }) => error.code,
  );
  return {
    listed,
    text,
    bytes,
    afterRemove: (await files.list({ folder: 'notes' })).paths,
    removed: (await files.read({ path: 'notes/a.txt' })).text,
    refused,
  };
}

const buttons: DebugButton[] = [
  ['检查相册', () => show({ granted: Power_Check('photos', '相册') })],
  ['请求相册', async () => show(await container().permissions.request({ names: ['photos'] }))],
  [
    '权限状态',
    () =>
      show(
        Object.fromEntries(
          PERMISSION_NAMES.map((name) => [name, container().permissions.check({ name }).state]),
        ),
      ),
  ],
  ['文件往返', async () => show(await fileRoundTrip())],
  [
    '写入探针',
    async () => show(await container().files.write({ path: PROBE, text: String(new Date().getDate()) })),
  ],
  ['读取探针', async () => show(await container().files.read({ path: PROBE }))],
  ['微信授权', async () => show(await container().chatApp.authorize())],
  ['设备', () => show({ model: container().device.facts().model, name: container().device.facts().name })],
];

// Counts the answers, so that a test sees a new one even when it reads as the last did.
let answers = 0;

/** Shows an answer as JSON (undefined as "ok"), or the hint when there is none yet. */
function show(answer: unknown, text = JSON.stringify(answer ?? 'ok')): void {
  answers += 1;
  mount(html`${debugButtons(buttons, 'platform-page')}
    <pre id="platform_out" class="platform-out" data-answers=${answers}>${text}</pre>`);
}

startPage({
  header: { title: '设备服务', back: true },
  listeners: true,
  ready: () => show(null, '每个按钮的回答显示在这里'),
});
