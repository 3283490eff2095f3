/*
 * Checks the composer's helpers without a page: title counter, body builder, publish checks, video
 * storage name and draft keeper. The first four are mostly tables of input and expected result run
 * through plain functions, with one case feeding the builder's markup into the checks. The draft
 * tests run a real keeper over an in-memory files service and read the stored text back from it.
 * Only the save-rate test fakes the clock, and real timers return after each draft test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FilesService } from '../../../container/definitions';
import { createMemoryFiles } from '../../../container/services/files/fake';
import { composeBody, type DocumentRun } from './body';
import { type ActivityForm, postProblem } from './checks';
import { type Draft, DraftKeeper, draftPath } from './drafts';
import { TITLE_FIRST_HINT, titleInput } from './title';
import { videoStorageName } from './video_name';

describe('the title counter', () => {
  // Each row is the typed text, the text kept and the hint. Exactly 30 units still reads as 0
  // left, while 31 are cut to 30 and get the "too long" hint, so the hint depends on what was
  // typed, not on what was kept.
  it.each([
    ['', '', '您最多还可以输入30个字'],
    ['鼻'.repeat(25), '鼻'.repeat(25), '您最多还可以输入5个字'],
    ['鼻'.repeat(30), '鼻'.repeat(30), '您最多还可以输入0个字'],
    ['鼻'.repeat(31), '鼻'.repeat(30), '字数超过30个字了'],
    // A pair of units that makes one character counts 2.
    [`${'鼻'.repeat(27)}😀`, `${'鼻'.repeat(27)}😀`, '您最多还可以输入1个字'],
    // The cut never leaves half of a pair behind.
    [`${'鼻'.repeat(29)}😀`, '鼻'.repeat(29), '字数超过30个字了'],
  ])('%#: %s', (typed, kept, hint) => {
    expect(titleInput(typed)).toEqual({ text: kept, hint });
  });

  it('reads its first hint before any input', () => {
    expect(TITLE_FIRST_HINT).toBe('标题为5-30个汉字或字母');
  });
});

describe('the body builder', () => {
  const picture = (source: string): DocumentRun => ({ insert: { image: source } });
  // Each row is a name, the runs, the expected markup and the expected picture list. The underline
  // row names strike first in its attributes yet expects the u tag outermost, because nesting
  // follows the builder's own style table and not the order of the keys.
  it.each<[string, DocumentRun[], string, string[]]>([
    [
      'bold italic "ab"',
      [{ insert: 'ab', attributes: { bold: true, italic: true } }, { insert: '\n' }],
      '<b><i>ab</i></b>\n',
      [],
    ],
    [
      'underline with strike',
      [{ insert: 'x', attributes: { strike: true, underline: true } }],
      '<u><s>x</s></u>',
      [],
    ],
    [
      'special characters escaped',
      [{ insert: '<script>"a"&\'b\'' }],
      '&lt;script&gt;&quot;a&quot;&amp;&#39;b&#39;',
      [],
    ],
    ['line breaks kept', [{ insert: '第一行\n第二行\n' }], '第一行\n第二行\n', []],
    [
      'two pictures and text, numbered in body order',
      [
        { insert: '看' },
        picture('data:image/jpeg;base64,AAA'),
        { insert: '再看' },
        picture('data:image/jpeg;base64,BBB'),
      ],
      '看<img {clk_0} src="{img_0}">再看<img {clk_1} src="{img_1}">',
      ['data:image/jpeg;base64,AAA', 'data:image/jpeg;base64,BBB'],
    ],
    [
      'attributes other than the four are dropped',
      [{ insert: 'a', attributes: { link: 'javascript:x', color: 'red' } }],
      'a',
      [],
    ],
  ])('%s', (_name, runs, content, images) => {
    expect(composeBody(runs)).toEqual({ content, images });
  });

  // The tags count towards the minimum of 10: 3 + 3 for the opening tags, 2 for the text and 4 + 4
  // for the closing ones make 16. Plain "abc" is only 3.
  it('makes "<b><i>ab</i></b>" of 16 characters, which passes; "abc" does not', () => {
    const bold = composeBody([{ insert: 'ab', attributes: { bold: true, italic: true } }]).content;
    expect(bold).toHaveLength(16);
    // An empty object is enough here because category '1' skips the activity checks. With '3', the
    // first check would call trim on undefined and throw.
    const activity = {} as ActivityForm;
    expect(postProblem({ title: '标题', category: '1', activity, content: bold })).toBeUndefined();
    expect(postProblem({ title: '标题', category: '1', activity, content: 'abc' })).toBe('内容不能少于10字');
  });
});

describe('the checks of a publish, in order', () => {
  // A form that passes each activity check. The rows below overwrite single fields of it, so a
  // failure comes from the row's own change.
  const full: ActivityForm = {
    activity_timestart: '2027-03-08 09:00:00',
    activity_timeend: '2027-03-08 17:00:00',
    activity_location: '杭州',
    activity_number: '30',
    activity_deadline: '2027-03-07 20:00:00',
    activity_ask: '带上报告',
  };
  // Exactly 10 characters, the least the body check accepts. Shortening it would make the rows
  // that expect undefined fail.
  const body = '足够长的一段正文内容';
  // Many rows break two neighbouring checks at once, and the expected message proves which one
  // runs first: with start and end both empty, the start is reported. The quota rows probe the
  // pattern's edges: 0 fails on its first digit, 100000 has six digits where five are allowed, and
  // "12a" has a letter.
  it.each<
    [
      string,
      Partial<ActivityForm> & { title?: string; content?: string; category?: string },
      string | undefined,
    ]
  >([
    [
      'empty title first, before anything else',
      { title: ' ', activity_timestart: '', content: '' },
      '请输入标题',
    ],
    ['empty start', { activity_timestart: '', activity_timeend: '' }, '请选择活动开始时间'],
    ['empty end', { activity_timeend: '', activity_location: '' }, '请选择活动结束时间'],
    ['empty place', { activity_location: '', activity_number: '' }, '请填写活动地点'],
    ['empty quota', { activity_number: '' }, '活动名额请填写1-99999之间的人数'],
    ['quota 0', { activity_number: '0' }, '活动名额请填写1-99999之间的人数'],
    ['quota 100000', { activity_number: '100000' }, '活动名额请填写1-99999之间的人数'],
    ['quota "12a"', { activity_number: '12a' }, '活动名额请填写1-99999之间的人数'],
    ['empty deadline', { activity_deadline: '', activity_ask: '' }, '请选择报名截止时间'],
    ['empty requirements', { activity_ask: '' }, '请填写报名要求'],
    ['activity fields before the body', { activity_ask: '', content: 'ab' }, '请填写报名要求'],
    ['another board asks nothing of them', { category: '2', activity_timestart: '' }, undefined],
    ['all there', {}, undefined],
  ])('%s', (_name, change, problem) => {
    // Splits a row into the post's own fields and the activity fields, which are laid over the
    // full form. Defaults fill in only what a row leaves out, so an explicit empty content stays
    // empty.
    const { title = '活动标题', content = body, category = '3', ...activity } = change;
    expect(postProblem({ title, category, content, activity: { ...full, ...activity } })).toBe(problem);
  });
});

describe('the video storage name', () => {
  // The name is the user's id, an underscore, the time in milliseconds and the extension. Only the
  // part after the last dot counts and its case is kept; with no dot, or a space in the extension,
  // nothing is appended.
  it.each([
    ['a.b.MP4', '12_1700000000000.MP4'],
    ['clip.mov', '12_1700000000000.mov'],
    ['noextension', '12_1700000000000'],
    ['odd.m p4', '12_1700000000000'],
  ])('%s → %s', (name, stored) => {
    expect(videoStorageName('12', name, 1_700_000_000_000)).toBe(stored);
  });
});

describe('the draft keeper', () => {
  afterEach(() => vi.useRealTimers());

  const draft = (title: string): Draft => ({
    title,
    category: '1',
    document: [{ insert: `${title}\n` }],
    activity: {},
  });

  // Each call makes a keeper with no memory of earlier ones, so what it restores can only come
  // from the files. Emptiness is judged by the title alone here, although an empty draft's
  // document still holds a line break.
  function keeperOn(files: FilesService, path = draftPath('post1', '7')) {
    return new DraftKeeper({ files, path, isEmpty: (d) => d.title === '' });
  }

  // Reads the file directly, past the keeper; null means that no draft is stored.
  const stored = async (files: FilesService, path = draftPath('post1', '7')) =>
    (await files.read({ path })).text;

  it('saves at most once a second while editing, the latest state winning', async () => {
    vi.useFakeTimers();
    const files = createMemoryFiles();
    const keeper = keeperOn(files);
    keeper.changed(draft('a'));
    // The first change is written without a wait because no save came before it. Advancing by 0 ms
    // only lets the promise chain reach the files.
    await vi.advanceTimersByTimeAsync(0);
    expect(JSON.parse((await stored(files)) ?? '{}').title).toBe('a');
    keeper.changed(draft('ab'));
    // 'ab' has already set a timer for the rest of the second, so 'abc' only replaces the pending
    // draft. At 500 ms the file still holds 'a'; at 1000 ms the timer writes 'abc', and 'ab' is
    // never stored.
    keeper.changed(draft('abc'));
    await vi.advanceTimersByTimeAsync(500);
    expect(JSON.parse((await stored(files)) ?? '{}').title).toBe('a');
    await vi.advanceTimersByTimeAsync(500);
    expect(JSON.parse((await stored(files)) ?? '{}').title).toBe('abc');
  });

  it('restores per kind and user, deletes when emptied or discarded, and writes nothing after a discard', async () => {
    const files = createMemoryFiles();
    const keeper = keeperOn(files);
    keeper.changed(draft('草稿'));
    await keeper.flush();
    expect(await keeperOn(files).restore()).toEqual(draft('草稿'));
    // Another user or another kind gives another path, where nothing is stored.
    expect(await keeperOn(files, draftPath('post1', '8')).restore()).toBeUndefined();
    expect(await keeperOn(files, draftPath('post2', '7')).restore()).toBeUndefined();

    keeper.changed(draft(''));
    await keeper.flush();
    expect(await stored(files)).toBeNull();

    keeper.changed(draft('又写了'));
    await keeper.flush();
    // Left pending on purpose, since the previous save was under a second ago. The discard drops
    // it and queues the removal behind earlier writes, so the flush that follows has nothing to
    // write.
    keeper.changed(draft('又写了一些'));
    await keeper.discard();
    await keeper.flush();
    expect(await stored(files)).toBeNull();
  });

  it('ignores a file that is not a draft', async () => {
    const files = createMemoryFiles();
    // Valid JSON, so parsing succeeds and the shape check has to reject it: the title is a number,
    // and category and document are absent.
    await files.write({ path: draftPath('video', '7'), text: '{"title":1}' });
    expect(await keeperOn(files, draftPath('video', '7')).restore()).toBeUndefined();
  });
});
