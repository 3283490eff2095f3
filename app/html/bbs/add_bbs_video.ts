// The video composer: a title, a board and one video, uploaded to the object storage before the
// post is published with its storage key. Title, board and the picked video are kept as a draft.

import { container } from '#comm/container';
import { Close_All } from '#comm/dialog';
import { StoreKeys } from '#comm/keys';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { Get } from '#comm/params';
import { fileName, pictureForm } from '#comm/picture_form';
import { Storage_Get } from '#comm/store';
import { every, later, thread } from '#comm/thread';
import { Video_Upload } from '#comm/video';
import { html, mount, type TemplateResult } from '#comm/view';
import { categoryOf, VIDEO_CATEGORIES } from '#composer/categories';
import { titleProblem } from '#composer/checks';
import { type Draft, DraftKeeper, draftPath, SAVE_EVERY_MS } from '#composer/drafts';
import { busyToast, Publisher } from '#composer/publish';
import { videoStorageName } from '#composer/video_name';
import { categoryRow, closeAtOnce, composerHeader, countTitle, titleField } from '#composer/views';
import type { UploadResult } from '#container/definitions';

const FORM_ID = 'add_bbs_video';
const DRAFT_RESTORED = '已恢复未发布的草稿';
const NO_VIDEO = '请选择视频文件';
const VIDEO_LABEL = '请选择要上传的视频文件~';

const state = { category: '1' };
const publisher = new Publisher();
const user = (): string => Storage_Get(StoreKeys.login_u) ?? '';
/** Made once the container is connected. */
let keeperMade: DraftKeeper | undefined;
const keeper = (): DraftKeeper =>
  (keeperMade ??= new DraftKeeper({
    files: container().files,
    path: draftPath('video', user()),
    // A title or a picked video makes a draft worth keeping; the board alone does not.
    isEmpty: (draft) => draft.title.trim() === '' && !draft.video,
    setTimer: later,
  }));

const value = (id: string): string => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';

/**
 * The hidden inputs of the picture form are the only place where the picked video is held. With no
 * path there, the draft has no video entry at all, and applyDraft then restores just board and
 * title.
 */
function currentDraft(): Draft {
  const path = value('video');
  return {
    title: value('title'),
    category: state.category,
    document: [],
    activity: {},
    ...(path ? { video: { path, thumb: value('thumb') } } : {}),
  };
}

function onTitle(event: Event): void {
  thread.post(() =>
    countTitle(event.target as HTMLInputElement, document.getElementById('title_hint') as HTMLElement),
  );
}

function page(): TemplateResult {
  const category = categoryOf(VIDEO_CATEGORIES, state.category) ?? VIDEO_CATEGORIES[0];
  return html`${composerHeader({
    title: Get('win_get') === '3' ? '发布短视频' : '发布视频',
    back: closeWithDraft,
    publish: Video_Start,
  })}
    <main class="composer-page">
      ${categoryRow(VIDEO_CATEGORIES, state.category, Bbs_Add_Class)}
      ${titleField(category?.titlePlaceholder ?? '', onTitle)}
      <form class="composer-section composer-video" id=${FORM_ID}>
        ${pictureForm({ formId: FORM_ID, kind: 'video', max: 1, label: VIDEO_LABEL })}
      </form>
    </main>`;
}

function draw(): void {
  mount(page(), document.getElementById('composer_root') as HTMLElement);
}

/** No question: the draft is written and the window goes. */
async function closeWithDraft(): Promise<void> {
  await keeper().saveNow(currentDraft());
  closeAtOnce();
}

/**
 * Takes the id as text or number. An unknown board is ignored, so state.category stays one of the
 * listed boards.
 */
function Bbs_Add_Class(id: string | number): void {
  const chosen = String(id);
  if (!categoryOf(VIDEO_CATEGORIES, chosen)) return;
  state.category = chosen;
  draw();
}

/**
 * Only a failed upload frees the publisher for another try. After a successful one the hold stays
 * on, and Submit_Start publishes under it.
 */
function uploadEnded(result: UploadResult): void {
  if ('error' in result) publisher.release();
}

/** Checks, then uploads; the upload's end runs Submit_Start with the storage key. */
function Video_Start(): void {
  // Once an upload or a publish is under way, another start is not taken.
  if (publisher.inFlight) {
    busyToast();
    return;
  }
  const path = value('video');
  // The title is checked first, so with both missing the user is told about the title, and about
  // the video on the next try.
  const problem = titleProblem(value('title')) ?? (path === '' ? NO_VIDEO : undefined);
  if (problem) {
    Msg(problem);
    return;
  }
  // The hold is taken before the upload starts, so a second tap during a long upload gets the busy
  // toast and does not send the video again.
  publisher.hold();
  void Video_Upload(path, value('thumb'), videoStorageName(user(), fileName(path), Date.now()), uploadEnded);
}

/**
 * Called by name with the storage key once the video is stored, so it has to stay in the actions.
 * The checks were made in Video_Start and are not repeated. Title and board are read at this
 * point, not when the upload began.
 */
function Submit_Start(key: string): void {
  publisher.publish(
    {
      editid: '0',
      type: '3',
      login_uid: Storage_Get(StoreKeys.login_uid) ?? '',
      login_username: Storage_Get(StoreKeys.login_username) ?? '',
      title: value('title'),
      subtype: state.category,
      video: String(key),
    },
    {
      // The draft goes only after the post is published; a failed publish leaves it in place for
      // another try.
      published: async () => {
        Close_All();
        await keeper().discard();
      },
      close: closeAtOnce,
    },
  );
}

/** A picked video comes back only while its file can still be read (a restart drops it). */
function readable(address: string): Promise<boolean> {
  // A detached video element tries to load the address: metadata arriving means yes, an error
  // means no. The promise is not rejected, so the caller needs no catch. Only metadata is asked
  // for, as playing is not needed to know that the file opens.
  return new Promise((resolve) => {
    const probe = document.createElement('video');
    probe.preload = 'metadata';
    probe.muted = true;
    probe.onloadedmetadata = () => resolve(true);
    probe.onerror = () => resolve(false);
    probe.src = address;
  });
}

/**
 * The board comes first because it redraws the page, then the title. The video is last and may be
 * dropped: if its file no longer opens, the other two are still restored and the user picks a
 * video again.
 */
async function applyDraft(draft: Draft): Promise<void> {
  Bbs_Add_Class(draft.category);
  const title = document.getElementById('title') as HTMLInputElement | null;
  if (title) title.value = draft.title;
  if (!draft.video || !(await readable(draft.video.path))) return;
  const [video, thumb] = [
    document.getElementById('video'),
    document.getElementById('thumb'),
  ] as HTMLInputElement[];
  // Path and thumbnail are set together, or not at all if an input is missing. From here on
  // Video_Start and currentDraft read them like a fresh pick.
  if (video && thumb) [video.value, thumb.value] = [draft.video.path, draft.video.thumb];
  const label = document.querySelector('#uim_addsubmit .uim-label');
  if (label) label.textContent = `已选择 ${fileName(draft.video.path)}，点击可更换视频`;
}

/**
 * The timer and the save on leaving are set up only after the restore, which can wait for the
 * video probe. Started earlier, they could save a page whose video is not back yet.
 */
async function ready(): Promise<void> {
  const draft = await keeper().restore();
  if (draft) {
    await applyDraft(draft);
    Msg(DRAFT_RESTORED);
  }
  every(SAVE_EVERY_MS, () => keeper().changed(currentDraft()));
  window.addEventListener('pagehide', () => void keeper().saveNow(currentDraft()));
}

mount(html`<div id="composer_root"></div>`);
draw();

startPage({
  listeners: true,
  actions: { Bbs_Add_Class, Video_Start, Submit_Start },
  ready,
});
