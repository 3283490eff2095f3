/*
 * Plays a newly created member who writes, abandons, resumes and publishes posts, then compares
 * the screen with what the server stored. loggedInPhone prepares the phone, openComposer returns
 * the frame of a composer window, and chooseInSheet supplies files. Control moves between two
 * documents: the form and its dialogs are in the window's frame, while the album and date sheets
 * are on the top page. Published work is read back through ownPosts, the gateway or the bbs_post
 * table, and drafts by reopening the composer or looking into IndexedDB. The cases share one
 * database, including its settings, but each has its own member, so a query by author finds that
 * case's posts alone.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { PostDetailRecord, PostItem } from '../records/bbs';
import { bbsList, gateway, nowSeconds } from '../server/testing/bbs';
import { type Member, newMember } from '../server/testing/members';
import { recordedWebm } from './fixtures/media';
import { debugCall, pageFrame, restingWindow, useHarness } from './harness';

// The composers in Chromium at a phone's size against the reference server: a post with bold
// text and an album picture, a draft kept across a close and a restart, a video uploaded with its
// progress and published. Screenshots go to /tmp/composer-*.png.
const harness = useHarness();

/**
 * The shots are for looking at only; no case compares them with a stored picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/composer-${name}.png` });

/** A phone logged in as a new member, the album allowed. */
async function loggedInPhone(
  nickname: string,
): Promise<{ page: Page; member: Member; context: BrowserContext; close: () => Promise<void> }> {
  // The member exists on the server before the phone opens. Its pair serves twice: in the phone's
  // storage below, and in the cases that query the server directly as the same person.
  const member = await newMember(harness().app.db, nickname);
  const { context, page } = await harness().phone();
  await page.waitForSelector('.launch', { state: 'detached' });
  // The function runs inside the browser and cannot see variables of the test, so the id and the
  // pair are handed over as its argument. The id is turned into text because localStorage holds
  // strings. These entries outlive a reload, which is why the draft cases can restart the app
  // without logging in again.
  await page.evaluate(
    ({ uid, pair }) => {
      localStorage.setItem('qhh.store.login_u', String(uid));
      localStorage.setItem('qhh.store.login_uid', pair.login_uid);
      localStorage.setItem('qhh.store.login_username', pair.login_username);
    },
    { uid: member.id, pair: member.pair },
  );
  await debugCall(page, 'setPermission', { name: 'photos', state: 'granted' });
  return { page, member, context, close: () => context.close() };
}

/**
 * The window name is used to open the window and then to find its frame. Waiting for the page
 * element means that callers get a form that has been drawn, not a frame that is still loading.
 */
async function openComposer(page: Page, name: string, url: string): Promise<Frame> {
  await debugCall(page, 'openWindow', { name, url });
  const frame = await pageFrame(page, name);
  await frame.locator('.composer-page').waitFor();
  return frame;
}

/**
 * The rich-text editor is awaited separately, as the page element alone does not show that it is
 * ready. The video composer is opened without this step.
 */
const openPostComposer = async (page: Page) => {
  const frame = await openComposer(page, 'add_bbs', 'html/bbs/add_bbs.html?win_get=1');
  await frame.locator('.ql-editor').waitFor();
  return frame;
};

/** A picture drawn in the browser, as a phone's camera would hand one over. */
async function picturePng(page: Page): Promise<Buffer> {
  // The drawing is 2400 pixels wide, more than the 1280 the editor keeps, so the publishing case
  // can see that it was scaled down. Base64 text carries it out of the browser, since evaluate
  // returns serializable values; the part before the comma is the data URL's header and is cut
  // off.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1600;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 2400, 1600);
    gradient.addColorStop(0, 'hsl(150 60% 55%)');
    gradient.addColorStop(1, 'hsl(200 70% 35%)');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 2400, 1600);
    return canvas.toDataURL('image/png').split(',')[1] as string;
  });
  return Buffer.from(data, 'base64');
}

/**
 * Answers the album sheet with the given files. The caller must already have pressed the control
 * that opens the sheet; the default choice is the one for pictures, and video callers pass their
 * own label.
 */
async function chooseInSheet(
  page: Page,
  files: Array<{ name: string; mimeType: string; buffer: Buffer }>,
  choice = '从相册选择',
) {
  await page.locator('.album-sheet').waitFor();
  // Listening starts before the click, as the file chooser event would be missed if it fired
  // first. The exact name matters too: the picture label is the beginning of the video label
  // "从相册选择视频".
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: choice, exact: true }).click(),
  ]);
  await chooser.setFiles(files);
}

/** The text of the files service's drafts, as the origin's IndexedDB holds them. */
function storedDraftText(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const opened = indexedDB.open('qhh-files');
        opened.onsuccess = () => {
          const all = opened.result.transaction('files').objectStore('files').getAll();
          // Reads every record in the store, since the key of a draft is not known here.
          all.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed before the result is handed back.
            opened.result.close();
            // Records that are not text, such as stored binary files, are dropped. The rest are
            // joined into one string, so a caller can look for a phrase without knowing which
            // record holds it.
            resolve(all.result.filter((value) => typeof value === 'string').join('\n'));
          };
        };
        // A failed open counts as no text, so a polling caller tries again instead of breaking
        // off.
        opened.onerror = () => resolve('');
      }),
  );
}

/**
 * Lists the windows open at this moment, which is how the cases tell that a composer has opened or
 * closed.
 */
const windowNames = async (page: Page) => (await debugCall(page, 'windows')).map((win) => win.name);

/**
 * Asks the server for the member's posts with the member's own login. The time bound is one second
 * ahead of now: a post stamped 100 in second 100 is still earlier than the bound of 101.
 */
async function ownPosts(member: Member): Promise<PostItem[]> {
  const list = await bbsList(
    harness().app,
    { type: `bbs_theme|${member.id}`, num: 20, page_time: nowSeconds() + 1 },
    member.pair,
  );
  return list.data;
}

describe('the post composer', () => {
  it("publishes bold text with an album picture, and the post is in the author's list", async () => {
    const { page, member, close } = await loggedInPhone('写帖子的人');
    const frame = await openPostComposer(page);
    await frame.locator('#title').fill('洗鼻一个月后的变化');
    // The title has 9 characters and 21 remain, so the limit is 30.
    await expect.poll(() => frame.locator('#title_hint').textContent()).toBe('您最多还可以输入21个字');
    const editor = frame.locator('.ql-editor');
    await editor.click();
    // Bold is switched on for the first four characters and off again before the comma, so the
    // stored markup must close its b tag exactly there.
    await frame.getByRole('button', { name: '粗体' }).click();
    await editor.pressSequentially('坚持洗鼻');
    await frame.getByRole('button', { name: '粗体' }).click();
    await editor.pressSequentially('，早上起来不再鼻塞了。');
    await frame.getByRole('button', { name: '插入图片' }).click();
    await chooseInSheet(page, [{ name: 'nose.png', mimeType: 'image/png', buffer: await picturePng(page) }]);
    await frame.locator('.ql-editor img').waitFor();
    // Shows that the editor holds a converted copy: the 2400 pixel PNG has become a JPEG 1280
    // pixels wide, carried as a data URL. The first 23 characters are exactly the header
    // "data:image/jpeg;base64,".
    const size = await frame
      .locator('.ql-editor img')
      .evaluate((img) => [
        (img as HTMLImageElement).naturalWidth,
        (img as HTMLImageElement).src.slice(0, 23),
      ]);
    expect(size).toEqual([1280, 'data:image/jpeg;base64,']);
    await page.waitForTimeout(300);
    await shot(page, 'post-with-picture');

    await frame.getByRole('button', { name: '发布' }).click();
    await frame.getByRole('button', { name: '确定' }).click();
    await frame.getByText('发布成功').waitFor({ timeout: 10000 });
    await shot(page, 'published');
    // Nothing here closes the window; after a successful publication the composer does so by
    // itself.
    await expect.poll(() => windowNames(page), { timeout: 15000 }).not.toContain('add_bbs');
    const [post] = await ownPosts(member);
    expect(post?.title).toContain('洗鼻一个月后的变化');
    const detail = await gateway<PostDetailRecord>(
      harness().app,
      'bbs',
      `t=bbs_detail&id=${post?.id}`,
      member.pair,
    );
    // The bold run comes back as a b tag in the content, while the picture is counted in a
    // separate field that holds a JSON list.
    expect(detail.data.content).toContain('<b>坚持洗鼻</b>，早上起来不再鼻塞了。');
    expect(JSON.parse(detail.data.img)).toHaveLength(1);

    // Published, the draft is gone: the composer opens empty.
    const again = await openPostComposer(page);
    // A draft is restored some time after the editor appears. Without this pause the title would
    // be empty at first in any case, and the check would pass too early.
    await page.waitForTimeout(1500);
    expect(await again.locator('#title').inputValue()).toBe('');
    expect(await debugCall(page, 'toasts')).not.toContain('已恢复未发布的草稿');
    await close();
  });

  it('asks for the activity details in order and publishes an activity with three picked dates', async () => {
    const { page, member, close } = await loggedInPhone('办活动的人');
    const frame = await openPostComposer(page);
    await frame.getByRole('radio', { name: '会员活动' }).click();
    await frame.locator('#activity_box').waitFor();
    await frame.locator('#title').fill('鼻炎患者线下交流会');
    // Presses publish and confirms. The complaints about missing details come after the
    // confirmation, so both clicks are needed even when a refusal is expected.
    const publish = async () => {
      await frame.getByRole('button', { name: '发布' }).click();
      await frame.getByRole('button', { name: '确定' }).click();
    };
    await publish();
    // The last toast is compared, as the list also keeps earlier ones. The title is already filled
    // in, so the start time is the first thing found missing.
    await expect.poll(async () => (await debugCall(page, 'toasts')).at(-1)).toBe('请选择活动开始时间');

    const sheet = page.locator('.date-sheet');
    // Fills one date field through the sheet on the top page. The heading is checked first to be
    // sure that the sheet belongs to the field just pressed. With later set, the hour is moved on
    // by one before confirming; otherwise the sheet's preset time is accepted.
    const pick = async (field: string, title: string, later = false) => {
      await frame.locator(`#${field}`).click();
      await expect.poll(() => sheet.locator('h2').innerText()).toBe(title);
      if (later) {
        // One hour on: the hour wheel turned by a key.
        await sheet.locator('.date-sheet-column').nth(3).focus();
        await page.keyboard.press('ArrowDown');
      }
      await sheet.getByRole('button', { name: '确定' }).click();
      // The sheet chooses down to the minute, so the seconds in the field are always 00, as in
      // "2030-01-02 09:30:00".
      await expect
        .poll(() => frame.locator(`#${field}`).inputValue())
        .toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:00$/);
      // The backdrop has to be gone before the next step, as it would cover the form and catch the
      // click meant for it.
      await expect.poll(() => page.locator('.date-sheet-backdrop').count()).toBe(0);
    };
    await pick('activity_timestart', '起始时间');
    await pick('activity_timeend', '截止时间', true);
    await frame.locator('#activity_location').fill('杭州市西湖区文三路 88 号');
    // Zero lies just below the allowed range of 1 to 99999. The deadline is still empty here, yet
    // the complaint is about the number, which shows that the number is checked first.
    await frame.locator('#activity_number').fill('0');
    await publish();
    await expect
      .poll(async () => (await debugCall(page, 'toasts')).at(-1))
      .toBe('活动名额请填写1-99999之间的人数');
    await frame.locator('#activity_number').fill('30');
    await pick('activity_deadline', '截止时间');
    await frame.locator('#activity_ask').fill('请携带近期的检查报告');
    await frame.locator('.ql-editor').click();
    await frame.locator('.ql-editor').pressSequentially('一起聊聊换季时的护理经验。');
    await page.waitForTimeout(300);
    await shot(page, 'activity');
    await publish();
    await expect.poll(() => windowNames(page), { timeout: 15000 }).not.toContain('add_bbs');
    const row = await harness()
      .app.db.selectFrom('bbs_post')
      .select(['category', 'activity_quota', 'activity_start', 'activity_end', 'activity_deadline'])
      .where('author_id', '=', member.id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ category: 3, activity_quota: 30 });
    // The times are stored in milliseconds, so one turn of the hour wheel gives 3600000. Missing
    // times would count as 0 and fail the comparison.
    expect((row.activity_end ?? 0) - (row.activity_start ?? 0)).toBe(3600_000);
    await close();
  });

  it('offers no picture button in review mode', async () => {
    const { db } = harness().app;
    // Deleting before inserting sets the value whether or not the row was there, with no clash
    // over the key.
    await db.deleteFrom('setting').where('key', '=', 'testing').execute();
    await db.insertInto('setting').values({ key: 'testing', value: 'on' }).execute();
    try {
      const { page, close } = await loggedInPhone('审核期的用户');
      const frame = await openPostComposer(page);
      // The bold button shows that the toolbar has been drawn. Without this wait, a count of 0 for
      // the picture button could simply mean that no button was there yet.
      await frame.getByRole('button', { name: '粗体' }).waitFor();
      expect(await frame.getByRole('button', { name: '插入图片' }).count()).toBe(0);
      await close();
    } finally {
      // The setting belongs to the database all cases share. It is switched off even when a check
      // fails, or the cases that follow would find no picture button either.
      await db.updateTable('setting').set({ value: 'off' }).where('key', '=', 'testing').execute();
    }
  });

  it('leaves out a pasted picture from elsewhere and keeps the pasted text', async () => {
    const { page, close } = await loggedInPhone('粘贴的人');
    const frame = await openPostComposer(page);
    const editor = frame.locator('.ql-editor');
    await editor.click();
    // A paste event made by script inserts nothing by itself, so whatever shows up was put there
    // by the editor's own handling. It must bubble and be cancelable, as a real paste is, for that
    // handling to run as usual.
    await editor.evaluate((element) => {
      const data = new DataTransfer();
      data.setData('text/html', '<p>粘贴的<b>文字</b><img src="https://example.com/a.jpg"></p>');
      element.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    await expect.poll(() => editor.textContent()).toBe('粘贴的文字');
    expect(await editor.locator('img').count()).toBe(0);
    // Either tag will do, as the editor may hold bold text as strong or as b; what matters is that
    // the formatting outlived the removal of the picture.
    expect(await editor.locator('strong, b').count()).toBe(1);
    await close();
  });

  it('keeps a draft across a close and a restart, and says so when it comes back', async () => {
    const { page, close } = await loggedInPhone('写草稿的人');
    // Reassigned after each reopening, because a frame of a closed window or a reloaded page can
    // no longer be used.
    let frame = await openPostComposer(page);
    await page.waitForTimeout(300);
    await shot(page, 'empty');
    await frame.locator('#title').fill('还没写完的帖子');
    await frame.locator('.ql-editor').click();
    await frame.locator('.ql-editor').pressSequentially('先记下几条护理要点');
    // With unsaved text the back key brings up a question instead of closing the window at once;
    // the close button in that dialog then finishes the job.
    await debugCall(page, 'pressBack');
    await expect
      .poll(() => frame.locator('.comm-dialog').textContent())
      .toContain('确定要关闭吗？未发布的内容会保存为草稿');
    await page.waitForTimeout(300);
    await shot(page, 'close-question');
    await frame.getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => windowNames(page)).not.toContain('add_bbs');

    // A reload stands for a restart of the app: the page's memory is lost, while localStorage and
    // IndexedDB remain.
    await page.reload();
    await page.waitForSelector('.launch', { state: 'detached' });
    frame = await openPostComposer(page);
    // The draft arrives after the editor does, so its fields are polled rather than read once.
    await expect.poll(() => frame.locator('#title').inputValue()).toBe('还没写完的帖子');
    await expect.poll(() => frame.locator('.ql-editor').textContent()).toBe('先记下几条护理要点');
    expect(await debugCall(page, 'toasts')).toContain('已恢复未发布的草稿');

    // While editing it is written within a second, so even a restart without closing keeps it.
    await frame.locator('.ql-editor').click();
    // The click may put the caret anywhere in the text, and the addition has to follow the last
    // character.
    await page.keyboard.press('End');
    await frame.locator('.ql-editor').pressSequentially('：早晚洗鼻');
    // The reload must wait until the text is in the database. Reloading straight after typing
    // could get ahead of the write and lose the addition.
    await expect.poll(() => storedDraftText(page), { timeout: 5000 }).toContain('：早晚洗鼻');
    await page.reload();
    await page.waitForSelector('.launch', { state: 'detached' });
    frame = await openPostComposer(page);
    await expect.poll(() => frame.locator('.ql-editor').textContent()).toBe('先记下几条护理要点：早晚洗鼻');
    await close();
  });
});

describe('the video composer', () => {
  it("uploads the picked video with its progress and publishes it under the user's plain id", async () => {
    const { page, member, context, close } = await loggedInPhone('拍视频的人');
    const frame = await openComposer(page, 'add_bbs_video', 'html/bbs/add_bbs_video.html?win_get=3@');
    expect(await frame.locator('.comm-header-title').textContent()).toBe('发布视频');
    await frame.locator('#title').fill('每天早上的洗鼻流程');
    // Publishing with a title but no file is refused at once, without a confirmation. The case
    // uses this to check the message before it picks a video.
    await frame.getByRole('button', { name: '发布' }).click();
    await expect.poll(async () => (await debugCall(page, 'toasts')).at(-1)).toBe('请选择视频文件');
    await frame.getByRole('button', { name: '请选择要上传的视频文件~' }).click();
    // The clip is recorded while the sheet stays open. Its upper-case extension is deliberate
    // input: the storage key checked at the end must keep it unchanged.
    const webm = await recordedWebm(page);
    await chooseInSheet(
      page,
      [{ name: 'rinse.WEBM', mimeType: 'video/webm', buffer: webm }],
      '从相册选择视频',
    );
    await expect
      .poll(() => frame.locator('.uim-label').textContent())
      .toBe('已选择 rinse.WEBM，点击可更换视频');
    await page.waitForTimeout(400);
    await shot(page, 'video-chosen');
    // A slow uplink, so the progress can be seen.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Throughput is given in bytes per second, so 400 * 1024 allows about 400 KB each second; -1
    // lifts the limit. Downloads are not slowed.
    const uplink = (bytes: number) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: bytes,
      });
    await uplink(400 * 1024);
    await frame.getByRole('button', { name: '发布' }).click();
    // Matches 30% to 99% only: "7%" is too early and "100%" has three digits. On an unslowed
    // connection the upload could pass through this range between two polls.
    await expect
      .poll(() => frame.locator('.upload-heading').textContent(), { timeout: 20000 })
      .toMatch(/^[3-9]\d%$/);
    // The panel covers the control; a start that still reaches it (a remote run, say) starts nothing.
    await frame.evaluate(() => document.getElementById('composer_publish')?.click());
    // A click made by script ignores whatever covers the button, so the second start does reach
    // the handler and is answered with the request for patience.
    await expect
      .poll(async () => (await debugCall(page, 'toasts')).at(-1))
      .toBe('需要一些时间，请耐心等候...');
    await shot(page, 'video-progress');
    // The rest of the upload runs at full speed, so it can end within the time allowed below.
    await uplink(-1);
    await expect.poll(() => windowNames(page), { timeout: 20000 }).not.toContain('add_bbs_video');
    const row = await harness()
      .app.db.selectFrom('bbs_post')
      .select(['kind', 'video_key', 'title'])
      .where('author_id', '=', member.id)
      .executeTakeFirstOrThrow();
    expect(row.kind).toBe(3);
    // The key holds a date path, the bare member id, a number and the extension as picked; for
    // member 42 it could end in "/42_7.WEBM". Backslashes are doubled because the pattern is built
    // from a string.
    expect(row.video_key).toMatch(new RegExp(`^qhhz/\\d{4}/\\d{1,2}/\\d{1,2}/${member.id}_\\d+\\.WEBM$`));
    await close();
  });
});

describe("the video composer's draft", () => {
  it('brings back title, board and the picked video while its file can be read; after a restart the title only', async () => {
    const { page, close } = await loggedInPhone('视频草稿的人');
    const url = 'html/bbs/add_bbs_video.html?win_get=3@';
    let frame = await openComposer(page, 'add_bbs_video', url);
    await frame.getByRole('radio', { name: '互助问答' }).click();
    await frame.locator('#title').fill('洗鼻器怎么选才好');
    await frame.getByRole('button', { name: '请选择要上传的视频文件~' }).click();
    const webm = await recordedWebm(page);
    await chooseInSheet(
      page,
      [{ name: 'choose.webm', mimeType: 'video/webm', buffer: webm }],
      '从相册选择视频',
    );
    await expect
      .poll(() => frame.locator('.uim-label').textContent())
      .toBe('已选择 choose.webm，点击可更换视频');
    // The back button of this composer closes the window without a question, and the draft is kept
    // all the same.
    await frame.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windowNames(page)).not.toContain('add_bbs_video');

    frame = await openComposer(page, 'add_bbs_video', url);
    await expect.poll(() => frame.locator('#title').inputValue()).toBe('洗鼻器怎么选才好');
    expect(await frame.getByRole('radio', { name: '互助问答' }).getAttribute('aria-checked')).toBe('true');
    await expect
      .poll(() => frame.locator('.uim-label').textContent())
      .toBe('已选择 choose.webm，点击可更换视频');
    // A blob address works only as long as the document that made it. Closing the composer window
    // leaves it readable, whereas the reload below ends it.
    expect(await frame.locator('#video').inputValue()).toMatch(/^blob:/);
    await frame.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => windowNames(page)).not.toContain('add_bbs_video');

    await page.reload();
    await page.waitForSelector('.launch', { state: 'detached' });
    frame = await openComposer(page, 'add_bbs_video', url);
    await expect.poll(() => frame.locator('#title').inputValue()).toBe('洗鼻器怎么选才好');
    // The title is back by now; the pause gives a wrongly restored video time to appear before the
    // field is checked for being empty.
    await page.waitForTimeout(500);
    expect(await frame.locator('#video').inputValue()).toBe('');
    expect(await frame.locator('.uim-label').textContent()).toBe('请选择要上传的视频文件~');
    await close();
  });
});

describe('the publish chooser', () => {
  it('opens the composer of each kind; a headline needs the big-V right; 发布视频 switches without asking', async () => {
    const { page, close } = await loggedInPhone('选择发布的人');
    await debugCall(page, 'openWindow', { name: 'add_index', url: 'html/bbs/add_index.html' });
    const chooser = await pageFrame(page, 'add_index');
    await chooser.getByRole('button', { name: /发帖子/ }).waitFor();
    await page.waitForTimeout(800);
    await shot(page, 'chooser');
    // This member has no right to publish headlines, so a dialog must appear and no composer may
    // open behind it. The dialog is dismissed before the next kind is tried.
    await chooser.getByRole('button', { name: /发头条/ }).click();
    await expect
      .poll(() => chooser.locator('.comm-dialog').textContent())
      .toContain('暂无头条发布权限，请先完成大V认证');
    expect(await windowNames(page)).not.toContain('add_bbs');
    await chooser.getByRole('button', { name: '取消' }).click();

    await chooser.getByRole('button', { name: /发帖子/ }).click();
    // The chooser opened the composer: tap it once it has come to rest with its editor.
    const composer = await restingWindow(page, 'add_bbs');
    await composer.locator('.ql-editor').waitFor();
    await composer.getByRole('radio', { name: '发布视频' }).click();
    // The switch is a hand-over between windows: the video composer appears first, and then the
    // post composer has to disappear.
    await expect.poll(() => windowNames(page), { timeout: 8000 }).toContain('add_bbs_video');
    await expect.poll(() => windowNames(page), { timeout: 8000 }).not.toContain('add_bbs');
    // keyback is one string of joined tokens, so the check looks for a part of it, and an unset
    // value counts as empty. The closed composer must not leave its token behind.
    expect((await debugCall(page, 'store')).keyback ?? '').not.toContain('addwin');
    await close();
  });
});
