// The post composer: a post ("1") or a headline ("2") with a title, a rich-text body and, for
// activities, the activity's details. What is written is kept as a draft until it is published.
import { callOperation } from '#comm/api';
import { Copy_Paste } from '#comm/clipboard';
import { container } from '#comm/container';
import { Confirm_Dialog } from '#comm/dialog';
import { KeyBack_Set } from '#comm/keyback';
import { StoreKeys } from '#comm/keys';
import { Long_Press } from '#comm/long_press';
import { Msg } from '#comm/msg';
import { startPage } from '#comm/page';
import { appPage } from '#comm/pages';
import { Get } from '#comm/params';
import { Power_Check } from '#comm/power';
import { setEditClose } from '#comm/prompts';
import { Storage_Get, Storage_Number, Storage_Set } from '#comm/store';
import { every, later, thread } from '#comm/thread';
import { html, mount, onTap, type TemplateResult } from '#comm/view';
import { Win_Back, Win_Comm } from '#comm/win';
import { composeBody, isEmptyDocument } from '#composer/body';
import { categoryOf, POST_CATEGORIES, VIDEO_ENTRY } from '#composer/categories';
import { ACTIVITY_CATEGORY, type ActivityForm, postProblem } from '#composer/checks';
import { type Draft, DraftKeeper, draftPath, SAVE_EVERY_MS } from '#composer/drafts';
import { createEditor, type Editor, scaledJpeg } from '#composer/editor';
import { busyToast, Publisher } from '#composer/publish';
import { categoryRow, composerHeader, countTitle, titleField } from '#composer/views';
import { BP_Date } from '#picker/index';

/**
 * Any opening parameter other than "2" means a post. The value goes out as the form's type and is
 * part of the draft's path, so a post and a headline keep separate drafts.
 */
const KIND = Get('win_get') === '2' ? '2' : '1';
const DRAFT_RESTORED = '已恢复未发布的草稿';
const CLOSE_QUESTION = '确定要关闭吗？未发布的内容会保存为草稿';
const PUBLISH_QUESTION = '内容是否已编辑完成，确定要发布吗？';
const ALBUM = '相册';
const EDITOR_HEIGHT_KEY = 'editor_height';
const EDITOR_MARGIN = 320;
const EDITOR_MARGIN_IOS = 290;
const ACTIVITY_GAP = 10;
const SWITCH_CLOSES_MS = [1000, 2000, 3000, 4000, 5000];
const STRIP_FIELDS = ['u0', 'u1', 'u2', 'u3', 'u4', 'u5', 'u6', 'u7', 'u8'] as const;

/**
 * The ids serve both as element ids and as keys of the published form. An entry with a picker
 * becomes a read-only input filled through the date picker; the others are typed in.
 */
const ACTIVITY_FIELDS: ReadonlyArray<{ id: keyof ActivityForm; label: string; picker?: string }> = [
  { id: 'activity_timestart', label: '起始时间', picker: '起始时间' },
  { id: 'activity_timeend', label: '截止时间', picker: '截止时间' },
  { id: 'activity_location', label: '活动地点' },
  { id: 'activity_number', label: '人数' },
  { id: 'activity_deadline', label: '报名截止时间', picker: '截止时间' },
  { id: 'activity_ask', label: '报名要求：请填写活动报名的详细要求' },
];

/**
 * An undefined testing means that no editor has been built yet. buildEditor compares it with the
 * wanted mode to decide whether the present editor can stay.
 */
const state: { category: string; testing: boolean | undefined; editor: Editor | undefined } = {
  category: '1',
  testing: undefined,
  editor: undefined,
};
const publisher = new Publisher();
/** Made once the container is connected. */
let keeperMade: DraftKeeper | undefined;
/**
 * The first call creates the keeper and fixes its draft path with the login stored at that moment;
 * later calls return the same object. It must not run before the container is connected, as it
 * takes the container's files.
 */
const keeper = (): DraftKeeper =>
  (keeperMade ??= new DraftKeeper({
    files: container().files,
    path: draftPath(`post${KIND}`, Storage_Get(StoreKeys.login_u) ?? ''),
    // The category does not count as content: a draft with only a category chosen, and no title,
    // body or activity field, is empty. Spaces alone do not count either.
    isEmpty: (draft) =>
      draft.title.trim() === '' &&
      isEmptyDocument(draft.document) &&
      Object.values(draft.activity).every((value) => value.trim() === ''),
    setTimer: later,
  }));

function input(id: string): HTMLInputElement | HTMLTextAreaElement | null {
  return document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
}

/**
 * A field that is not on the page reads as an empty string, so callers need no null checks.
 */
const value = (id: string): string => input(id)?.value ?? '';

function activityForm(): ActivityForm {
  return {
    activity_timestart: value('activity_timestart'),
    activity_timeend: value('activity_timeend'),
    activity_location: value('activity_location'),
    activity_number: value('activity_number'),
    activity_deadline: value('activity_deadline'),
    activity_ask: value('activity_ask'),
  };
}

/**
 * Collects the draft from the page itself: the inputs hold the title and the activity, state holds
 * the category, and the editor gives the body. Before the editor exists the body is an empty list.
 */
function currentDraft(): Draft {
  return {
    title: value('title'),
    category: state.category,
    document: state.editor?.runs() ?? [],
    activity: { ...activityForm() },
  };
}

/** What the draft is made of, but the document, which counts its changes instead (its pictures are big). */
let lastState = '';
/**
 * Run by the timer started in ready. The editor's revision stands in for the body, so an unchanged
 * page costs one short string comparison and the keeper is not called. The first run gets through
 * in any case, since lastState starts empty and the JSON text never is.
 */
function saveIfMoved(): void {
  const now = JSON.stringify([state.category, state.editor?.revision(), value('title'), activityForm()]);
  if (now === lastState) return;
  lastState = now;
  keeper().changed(currentDraft());
}

function activityInput(field: (typeof ACTIVITY_FIELDS)[number]): TemplateResult {
  const { id, label, picker } = field;
  if (picker)
    return html`<input id=${id} class="composer-field" readonly placeholder=${label}
      @click=${onTap(() => BP_Date(id, 'show', picker))} />`;
  if (id === 'activity_ask')
    return html`<textarea id=${id} class="composer-field composer-ask" rows="3" maxlength="500" placeholder=${label}></textarea>`;
  if (id === 'activity_number')
    return html`<label class="composer-number">
      <input id=${id} class="composer-field" inputmode="numeric" maxlength="5" placeholder=${label} /><span>人</span>
    </label>`;
  // The server keeps a place of up to 50 characters and requirements of up to 500.
  return html`<input id=${id} class="composer-field" maxlength="50" placeholder=${label} />`;
}

function activitySection(shown: boolean): TemplateResult {
  return html`<section class="composer-section composer-activity" id="activity_box" ?hidden=${!shown}>
    ${ACTIVITY_FIELDS.map(activityInput)}
  </section>`;
}

/**
 * The picture button is left out when images is false, which buildEditor passes in review mode.
 */
function toolbar(images: boolean): TemplateResult {
  return html`<div class="composer-toolbar" id="editor_toolbar">
    <button type="button" class="ql-bold" aria-label="粗体">B</button>
    <button type="button" class="ql-italic" aria-label="斜体">I</button>
    <button type="button" class="ql-underline" aria-label="下划线">U</button>
    <button type="button" class="ql-strike" aria-label="删除线">S</button>
    ${images ? html`<button type="button" class="ql-image composer-image-button" aria-label="插入图片"></button>` : ''}
  </div>`;
}

/**
 * The dialog is given Submit_Start as text, so that function has to stay in the page's actions
 * under this exact name. The same holds for Compose_Close in the close question.
 */
function askPublish(): void {
  if (publisher.inFlight) busyToast();
  else void Confirm_Dialog(PUBLISH_QUESTION, '确定', 'Submit_Start()');
}

function onTitle(event: Event): void {
  thread.post(() =>
    countTitle(event.target as HTMLInputElement, document.getElementById('title_hint') as HTMLElement),
  );
}

function page(): TemplateResult {
  const category = categoryOf(POST_CATEGORIES, state.category) ?? POST_CATEGORIES[0];
  return html`${composerHeader({ title: KIND === '2' ? '发头条' : '发帖子', back: () => Win_Back('addwin'), publish: askPublish })}
    <main class="composer-page">
      ${categoryRow([...POST_CATEGORIES, VIDEO_ENTRY], state.category, Bbs_Add_Class)}
      <input type="hidden" id="class" name="class" .value=${state.category} />
      ${titleField(category?.titlePlaceholder ?? '', onTitle)}
      ${activitySection(category?.activity ?? false)}
      <section class="composer-section composer-editor-box">
        <div id="editor_toolbar_box"></div>
        <div id="editor_host" class="composer-editor"></div>
      </section>
    </main>`;
}

function draw(): void {
  mount(page(), document.getElementById('composer_root') as HTMLElement);
}

/** The window less the bottom inset and the fixed parts; an activity's fields take their room too. */
function sizeEditor(): void {
  // Example: with a screen of 800, a bottom inset of 34 and the iOS margin of 290, the height is
  // 476. In the activity category with a section 300 high, another 310 goes off and 166 remains.
  // The stored value is the plain result; the lower limit of 160 applies to the element only.
  const { screenHeight, platform } = container().device.facts();
  const margin = platform === 'ios' ? EDITOR_MARGIN_IOS : EDITOR_MARGIN;
  let height = screenHeight - Storage_Number(StoreKeys.safearea_bottom) - margin;
  const activity = document.getElementById('activity_box');
  if (state.category === ACTIVITY_CATEGORY && activity) height -= activity.offsetHeight + ACTIVITY_GAP;
  Storage_Set(EDITOR_HEIGHT_KEY, height);
  const host = document.getElementById('editor_host');
  if (host) host.style.minHeight = `${Math.max(height, 160)}px`;
}

async function reviewMode(): Promise<boolean> {
  const envelope = await callOperation('basic', 'user_info', {});
  // Only an explicit "on" turns review mode on. An answer without the setting, or no answer,
  // counts as off, and the picture button is shown.
  return envelope?.data?.setting?.testing === 'on';
}

async function pickPicture(): Promise<void> {
  if (!Power_Check('photos', ALBUM)) return;
  const result = await container().album.pickMany({ kind: 'image', max: 1, overLimit: '最多只能选*张' });
  if ('error' in result) {
    // Cancelling is the user's own choice and passes without a message; other errors show the
    // picker's text.
    if (result.error !== 'cancelled') Msg(result.message);
    return;
  }
  const [file] = result.files;
  if (!file) return;
  // The picture is read and scaled before it is inserted, so a file that cannot be read leaves the
  // body as it was and only brings up the message.
  try {
    state.editor?.insertPicture(await scaledJpeg(file.path));
  } catch {
    Msg('图片读取失败，请重新选择');
  }
}

/** (Re)creates the editor for the review mode, keeping what it holds. */
async function buildEditor(testing: boolean): Promise<void> {
  // Changing the category in the same mode ends here, which keeps the editor and its content in
  // place. Only a first build or a changed mode goes on.
  if (state.testing === testing && state.editor) return;
  // The content has to be taken out before the old editor is destroyed; it is put into the new one
  // at the end.
  const runs = state.editor?.runs();
  state.editor?.destroy();
  state.testing = testing;
  const toolbarBox = document.getElementById('editor_toolbar_box') as HTMLElement;
  // The toolbar is drawn first because the editor is created with the element found by its id.
  mount(toolbar(!testing), toolbarBox);
  const category = categoryOf(POST_CATEGORIES, state.category);
  state.editor = await createEditor({
    host: document.getElementById('editor_host') as HTMLElement,
    toolbar: document.getElementById('editor_toolbar') as HTMLElement,
    placeholder: category?.editorPlaceholder ?? '',
    onPicture: () => thread.post(pickPicture),
  });
  if (runs) state.editor.setRuns(runs);
}

/**
 * Leaves for the video composer: the back-key entry set in ready is taken off, the draft is handed
 * to the keeper, and the other window is opened. This window is told to close only from one second
 * later on, at each of the listed delays.
 */
function switchToVideo(): void {
  KeyBack_Set('del', 'addwin');
  void keeper().saveNow(currentDraft());
  Win_Comm(appPage('html/bbs/add_bbs_video'), '3@', 'add_bbs_video');
  for (const ms of SWITCH_CLOSES_MS) later(ms, () => Win_Back(0));
}

/**
 * Changes the category in a fixed order. The page is drawn first so that the activity section is
 * shown or hidden, then the editor is made ready and given the category's placeholder, and the
 * height is worked out last because it measures that section. An unknown id changes nothing.
 */
async function Bbs_Add_Class(id: string | number): Promise<void> {
  const chosen = String(id);
  // This return comes before state.category is set, so the draft saved on the way out keeps the
  // category that was chosen before.
  if (chosen === VIDEO_ENTRY.id) return switchToVideo();
  const category = categoryOf(POST_CATEGORIES, chosen);
  if (!category) return;
  state.category = chosen;
  draw();
  await buildEditor(await reviewMode());
  state.editor?.setPlaceholder(category.editorPlaceholder);
  sizeEditor();
}

function publishForm(content: string, images: readonly string[]): Record<string, string> {
  // The activity inputs stay on the page, hidden, in the other categories and may still hold text.
  // Their values are sent only for an activity; otherwise the same keys go out empty.
  const activity = state.category === ACTIVITY_CATEGORY ? activityForm() : undefined;
  const form: Record<string, string> = {
    editid: '0',
    type: KIND,
    login_uid: Storage_Get(StoreKeys.login_uid) ?? '',
    login_username: Storage_Get(StoreKeys.login_username) ?? '',
    title: value('title'),
    content,
    subtype: state.category,
  };
  for (const { id } of ACTIVITY_FIELDS) form[id] = activity?.[id] ?? '';
  // The list goes out as JSON text; a body without pictures sends an empty string and not "[]".
  form.img_all = images.length > 0 ? JSON.stringify(images) : '';
  // The picture strip is not offered: its fields go empty.
  for (const name of STRIP_FIELDS) form[name] = '';
  form.upnum = '0';
  return form;
}

function Submit_Start(): void {
  // The check made before the question is repeated here, since this function is called by name and
  // a publish may be under way by then.
  if (publisher.inFlight) {
    busyToast();
    return;
  }
  // The body is composed once, and the same content is both checked and sent, together with the
  // pictures found in it.
  const { content, images } = composeBody(state.editor?.runs() ?? []);
  const problem = postProblem({
    title: value('title'),
    category: state.category,
    activity: activityForm(),
    content,
  });
  if (problem) {
    Msg(problem);
    return;
  }
  publisher.publish(publishForm(content, images), {
    // After publishing, the back-key entry is taken off and the draft thrown away, so that the
    // next opening does not bring back a post that is already out.
    published: async () => {
      KeyBack_Set('del', 'addwin');
      await keeper().discard();
    },
    close: () => Win_Back(0),
  });
}

/** The close question's "关闭": the draft is written before the window goes. */
async function Compose_Close(): Promise<void> {
  await keeper().saveNow(currentDraft());
  // Undoes the entry that ready added, before the window is closed.
  KeyBack_Set('del', 'addwin');
  Win_Back(0);
}

function applyDraft(draft: Draft): void {
  // A category that is not in the list falls back to "1", so the page is not drawn for a board it
  // does not know.
  state.category = categoryOf(POST_CATEGORIES, draft.category) ? draft.category : '1';
  // Drawing comes before filling, so that the values go into the fields of the restored category's
  // page.
  draw();
  const title = input('title');
  if (title) title.value = draft.title;
  for (const { id } of ACTIVITY_FIELDS) {
    const field = input(id);
    if (field) field.value = draft.activity[id] ?? '';
  }
  // This needs the editor to exist already; ready builds it before it applies a draft.
  state.editor?.setRuns(draft.document);
}

/**
 * The order matters: the editor is built first, then the draft is read, its category applied and
 * its fields filled. Autosave and the save on leaving start last, so neither can take the
 * half-restored page for the user's text.
 */
async function ready(): Promise<void> {
  KeyBack_Set('add', 'addwin');
  setEditClose(CLOSE_QUESTION, 'Compose_Close()');
  await buildEditor(await reviewMode());
  const draft = await keeper().restore();
  await Bbs_Add_Class(draft?.category ?? '1');
  if (draft) {
    applyDraft(draft);
    Msg(DRAFT_RESTORED);
  }
  Long_Press('title', () => Copy_Paste('title', 'paste'));
  every(SAVE_EVERY_MS, saveIfMoved);
  // Catches what was written since the last timer run when the page goes away.
  window.addEventListener('pagehide', () => void keeper().saveNow(currentDraft()));
}

// Drawn at load, before ready runs, because building the editor looks up its host and toolbar box
// by id.
mount(html`<div id="composer_root"></div>`);
draw();

startPage({
  listeners: true,
  actions: { Bbs_Add_Class, Submit_Start, Compose_Close },
  ready,
});
