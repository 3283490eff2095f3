/*
 * Checks the rules of the post detail screen and of the activity sign-up. Layout, header, page
 * parameter and form checks are plain functions, called directly with tables of input. Sending a
 * sign-up, taking over a detail reply and opening pictures need a booted page and are imported
 * after `boot`. For the sign-up a held server keeps each request open until the test answers it,
 * so the test can act while a reply is outstanding. The last tests cover the gate that asks for
 * the first comment page.
 */
import { describe, expect, it } from 'vitest';
import type { PostDetailRecord } from '#records/bbs';
import type { HttpResult } from '../../../container/definitions';
import type { HttpHandler } from '../../../container/services/http/fake';
import { detailLayout, detailParam, headerWatch } from './post_detail';
import { digitsOnly, signupFailure } from './post_signup';
import { boot } from './test/boot';
import { panelShown } from './test/panel';

describe('the layout of a post by its category and kind', () => {
  it.each([
    // subtype, type: the category decides before the kind, so an activity video is an activity.
    [3, 3, 'activity', '', false],
    [3, 1, 'activity', '', false],
    [2, 3, 'question', '互助问答', true],
    [2, 1, 'question', '互助问答', true],
    [1, 3, 'video', '视频', false],
    [1, 2, 'headline', '头条资讯', false],
    [1, 1, 'post', '社区帖子', false],
    [0, 0, 'post', '社区帖子', false],
  ])('subtype %i, type %i: %s "%s"', (subtype, type, layoutCase, title, answers) => {
    // Only these two fields enter into the layout, so a record holding just them is enough.
    const layout = detailLayout({ subtype, type } as Pick<PostDetailRecord, 'type' | 'subtype'>);
    expect([layout.case, layout.title, layout.answers]).toEqual([layoutCase, title, answers]);
  });

  it.each([
    [2, ['回答', '没有更多回答了...', '我来回答这个问题']],
    [1, ['评论', '没有更多评论了...', '写评论...']],
  ])('subtype %i: comments title, end text and prompt', (subtype, texts) => {
    const layout = detailLayout({ subtype, type: 1 } as Pick<PostDetailRecord, 'type' | 'subtype'>);
    expect([layout.commentsTitle, layout.endText, layout.prompt]).toEqual(texts);
  });
});

// With T = 200 no fade is visible: at 201 the formula gives (201 - 88) / 100 + 0.1 = 1.23, which
// is capped at 1, so the bar jumps from 0 to 1. The title still shows at exactly 200.
describe('the header watcher', () => {
  // T = 200: the author bar comes in past T, (s - 88) / 100 + 0.1 until T + 88, then whole.
  it.each([
    [0, true, 0],
    [200, true, 0],
    [201, false, 1],
    [250, false, 1],
    [287, false, 1],
    [288, false, 1],
  ])('scrolled %i: title %s, bar opacity %d', (scroll, titleShown, opacity) => {
    const watch = headerWatch(scroll, 200);
    expect([watch.titleShown, watch.barOpacity]).toEqual([titleShown, opacity]);
  });

  // At 70 the formula gives -0.08, held at 0; at 100 it gives 0.22 and at 140 0.62. The comparison
  // is approximate because these are floating-point sums.
  it('follows the formula where it stays below 1', () => {
    // With T = 60 the bar fades in from 61 to 148.
    expect([70, 100, 140].map((s) => headerWatch(s, 60).barOpacity)).toEqual(
      [0, 0.22, 0.62].map((o) => expect.closeTo(o, 5)),
    );
    // 148 is T + 88, where the bar becomes whole: the formula alone would give only 0.7 here.
    expect(headerWatch(148, 60).barOpacity).toBe(1);
  });
});

describe('the page parameter', () => {
  // The post id stands before the "@", and only a 1 after it leads to the comments. Without a
  // valid id the whole parameter is null, whatever the flag says.
  it.each([
    ['12@1', { id: '12', toComments: true }],
    ['12@0', { id: '12', toComments: false }],
    ['12', { id: '12', toComments: false }],
    ['0@1', null],
    ["1');Close_App('@1", null],
    ['', null],
  ])('"%s"', (value, param) => {
    expect(detailParam(value)).toEqual(param);
  });
});

describe('the sign-up checks, in order', () => {
  // This form passes every check; each row replaces only the fields it names. The first failure
  // wins, in the order name, phone, number.
  const form = { name: '王芳', phone: '13812345678', number: '2' };
  it.each([
    ['all filled', {}, null],
    ['no name', { name: '' }, '请填写姓名'],
    ['a name of blanks', { name: '  ' }, '请填写姓名'],
    ['no name and no phone: the name first', { name: '', phone: '' }, '请填写姓名'],
    ['no phone', { phone: '' }, '请填写手机号码'],
    ['second digit 2', { phone: '12812345678' }, '请正确输入手机号码'],
    ['10 digits', { phone: '1381234567' }, '请正确输入手机号码'],
    ['12 digits', { phone: '138123456789' }, '请正确输入手机号码'],
    ['not starting with 1', { phone: '23812345678' }, '请正确输入手机号码'],
    ['19…', { phone: '19912345678' }, null],
    ['a bad phone before no number', { phone: '1381234567', number: '' }, '请正确输入手机号码'],
    ['no number', { number: '' }, '请填写报名人数'],
  ])('%s', (_case, change, failure) => {
    expect(signupFailure({ ...form, ...change })).toBe(failure);
  });

  // Only the ASCII digits 0 to 9 are kept: the full-width ２ is dropped like a letter, so '２a3'
  // leaves '3'.
  it.each([
    ['138 1234-5678', '13812345678'],
    ['２a3', '3'],
    ['', ''],
  ])('"%s" keeps only its digits: "%s"', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('sending a sign-up', () => {
  /** A server whose sign-up answers only when the test lets it. */
  function heldServer() {
    const sent: string[] = [];
    // Does nothing until a request arrives, and each request puts its own resolver here. An answer
    // given too early is lost, and one given later settles the latest request only.
    let release: (result: HttpResult) => void = () => {};
    const handler: HttpHandler = (request) => {
      sent.push(request.form.data ?? '');
      return new Promise((resolve) => {
        release = resolve;
      });
    };
    // A refusal is also an HTTP 200; acceptance or refusal is told by the `status` inside the JSON
    // body.
    const answer = (status: string, msg: string) =>
      release({
        kind: 'ok',
        state: {
          readyState: 4,
          status: 200,
          statusText: 'OK',
          responseText: JSON.stringify({ status, msg, data: {} }),
        },
      });
    return { handler, sent, answer };
  }

  it('drops a second tap while the first is on its way, and shows the reply in a panel', async () => {
    const server = heldServer();
    const page = await boot({ window: 'bbs_activity', http: server.handler });
    await import('./dialog_view');
    const { oneAtATime, sendSignup } = await import('./post_signup');
    let accepted = 0;
    const tap = oneAtATime(() =>
      sendSignup({ bbsid: '5', name: '王芳', phone: '13812345678', number: '1' }, () => {
        accepted += 1;
      }),
    );
    // A short wait on the real clock lets a tap's request reach the server before the test goes
    // on.
    const moment = () => new Promise((resolve) => setTimeout(resolve, 10));
    tap(new Event('submit'));
    await moment();
    // Both taps come while the first request is still unanswered, so neither may reach the server.
    tap(new Event('submit'));
    tap(new Event('submit'));
    await moment();
    expect(server.sent).toEqual(['[{"bbsid":"5","name":"王芳","phone":"13812345678","number":"1"}]']);
    server.answer('9999', '报名成功');
    expect(await panelShown(page)).toMatchObject({ text: '报名成功', buttons: ['我知道了'] });
    await moment();
    // The dropped taps were not queued behind the first either.
    expect([accepted, server.sent.length]).toEqual([1, 1]);
    // Once answered, a tap sends again (the server refuses the repeat).
    tap(new Event('submit'));
    await moment();
    // The second request is left unanswered; that it was sent shows that the reply to the first
    // opened the way again.
    expect(server.sent).toHaveLength(2);
  });

  it('a refusal shows its message and does not count as taken', async () => {
    const server = heldServer();
    const page = await boot({ window: 'bbs_activity', http: server.handler });
    await import('./dialog_view');
    const { sendSignup } = await import('./post_signup');
    let accepted = 0;
    // Not awaited yet: the promise cannot settle before the server answers, and the answer comes
    // further down in this same test.
    const sending = sendSignup({ bbsid: '5', name: '王芳', phone: '13812345678', number: '9' }, () => {
      accepted += 1;
    });
    // The request must have arrived before the answer is given, or the answer would go to the
    // empty `release` and `sending` would never end.
    await new Promise((resolve) => setTimeout(resolve, 10));
    server.answer('3204', '名额不足');
    await sending;
    expect(await panelShown(page)).toMatchObject({ text: '名额不足' });
    expect(accepted).toBe(0);
  });

  it('a failed check is a toast and sends nothing', async () => {
    const server = heldServer();
    const page = await boot({ window: 'bbs_activity', http: server.handler });
    const { sendSignup } = await import('./post_signup');
    // This can be awaited without any answer, because the failed check returns before a request is
    // made.
    await sendSignup({ bbsid: '5', name: '王芳', phone: '12812345678', number: '1' }, () => {});
    expect([server.sent, page.world.toasts().map((toast) => toast.text)]).toEqual([
      [],
      ['请正确输入手机号码'],
    ]);
  });
});

describe('a rendered detail', () => {
  // Just the fields these tests rely on, hence the cast. `img` is a JSON list held as text, not an
  // array.
  const record = (change: Partial<PostDetailRecord> = {}) =>
    ({
      id: 12,
      uid: 4,
      type: 3,
      subtype: 1,
      img: '["/a.svg","/b.svg","/c.svg"]',
      ...change,
    }) as PostDetailRecord;

  it('leaves the post, its author, kind, pictures and report call for the tool menu and the payment', async () => {
    const page = await boot({ window: 'bbs_detail' });
    const { shownDetail } = await import('./post_detail');
    expect(shownDetail({ status: '9999', msg: '', data: record() }, detailParam('12@0'))).not.toBeNull();
    const store = page.world.store();
    // Everything is stored as text. The report call ends in the kind 3, which `Bbs_Report` takes
    // as a video post and reports without asking.
    expect([
      store.table_id,
      store.table_uid,
      store.bbs_detail_content_type,
      store.bbs_detail_imgarr,
      store.bbs_detail_report,
    ]).toEqual(['12', '4', '3', '["/a.svg","/b.svg","/c.svg"]', "Bbs_Report(12,'',3)"]);
  });

  it.each([
    ['a failure', { status: '1404', msg: '对不起，内容不存在', data: null }],
    ['another post than the one this screen shows', { status: '9999', msg: '', data: record({ id: 13 }) }],
  ])('ignores %s and stores nothing', async (_case, reply) => {
    const page = await boot({ window: 'bbs_detail' });
    const { shownDetail } = await import('./post_detail');
    expect(shownDetail(reply, detailParam('12@0'))).toBeNull();
    // `Bbs_Collection` falls back on `table_id` when it gets no id, so storing 13 here would turn
    // later actions towards a post this screen does not show.
    expect(page.world.store().table_id).toBeUndefined();
  });

  it('opens the viewer at the picture tapped, not the first', async () => {
    const page = await boot({ window: 'bbs_detail' });
    const { showPictures } = await import('./post_detail');
    // The index counts from 0, so 2 is the third picture; the whole list is still handed over for
    // swiping.
    await showPictures(record().img, 2);
    await expect.poll(() => page.world.media.viewer()).not.toBeNull();
    expect([page.world.media.viewer()?.urls, page.world.media.viewer()?.index]).toEqual([
      ['/a.svg', '/b.svg', '/c.svg'],
      2,
    ]);
  });
});

describe('the first comment page', () => {
  // The page is asked for once both marks are in, in either order. In the last row two 'rendered'
  // marks open nothing, the first 'started' asks, and the second adds no further request.
  it.each([
    [['started', 'rendered'], 1],
    [['rendered', 'started'], 1],
    [['started'], 0],
    [['rendered'], 0],
    [['rendered', 'rendered', 'started', 'started'], 1],
  ] as const)('after %j: asked %i times', async (marks, asked) => {
    const { commentsGate } = await import('./post_detail');
    let count = 0;
    const gate = commentsGate(() => {
      count += 1;
    });
    for (const mark of marks) gate[mark]();
    expect([count, gate.open]).toEqual([asked, asked > 0]);
  });
});
