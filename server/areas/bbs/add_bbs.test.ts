/*
 * Sends composer forms to `add_bbs` and checks the status code of the reply, the database rows and
 * the picture files on disk. One app with its own data folder serves the first two blocks, so
 * posts and pictures pile up from test to test and counts are compared with a count taken just
 * before. Forms come from the publish helpers, and published posts are read back through
 * `bbs_detail`, `bbs_list` or the table itself. The last block runs a second app that approves
 * posts automatically.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PostDetailRecord } from '../../../records/bbs';
import { BUCKET } from '../../objects/rules';
import { approve } from '../../review';
import { tempDir, useApp } from '../../testing/app';
import { bbsList, gateway, nowSeconds } from '../../testing/bbs';
import { type Member, newMember } from '../../testing/members';
import { jpegAddress, multipartBody, newToken, postForm, publish, videoForm } from '../../testing/publish';

/**
 * Kept in a constant because `postPictures` looks into this folder directly, past the server.
 */
const dataDir = tempDir();
const app = useApp({ dataDir });

/**
 * Filled once in `beforeAll`. Until that has run they are undefined, so code that runs while tests
 * are being collected must not read them.
 */
let author: Member;
let certified: Member;
let other: Member;
let othersPost: number;
let picture: string;
/**
 * The two keys have the same shape and differ in owner, so a refusal of the second comes from the
 * owner check and not from the form of the key.
 */
const OWN_VIDEO = 'qhhz/2027/1/4/own_1.mp4';
const OTHERS_VIDEO = 'qhhz/2027/1/4/other_1.mp4';

/**
 * Writes the database row alone, without a video file. That is enough for publishing, which looks
 * up bucket, key and owner and then wants a type that starts with `video/`.
 */
async function storeVideo(member: Member, key: string): Promise<void> {
  await app()
    .db.insertInto('stored_object')
    .values({
      bucket: BUCKET,
      object_key: key,
      type: 'video/mp4',
      size: 1000,
      user_id: member.id,
      created_at: Date.now(),
    })
    .execute();
}

beforeAll(async () => {
  author = await newMember(app().db, '发帖人');
  certified = await newMember(app().db, '大V');
  other = await newMember(app().db, '别人');
  // Publishing a headline asks only that `vcert` is not empty; the wording of the certificate
  // plays no part.
  await app()
    .db.updateTable('user_account')
    .set({ vcert: '耳鼻喉科医生' })
    .where('id', '=', certified.id)
    .execute();
  await storeVideo(author, OWN_VIDEO);
  await storeVideo(other, OTHERS_VIDEO);
  // Gives the `editid` case a post that exists but belongs to someone else, so the refusal cannot
  // be put down to a missing post.
  const made = await publish(app(), postForm(other));
  expect(made.status, made.msg).toBe('9999');
  othersPost = made.data.id;
  picture = await jpegAddress();
});

function postPictures(): string[] {
  try {
    return readdirSync(join(dataDir, 'pictures', 'post'));
  } catch {
    // A folder that cannot be read, for example because it does not exist, counts as empty, so the
    // count can be taken before a picture has been stored.
    return [];
  }
}

/**
 * Reads a post as the given member sees it. Posts here wait for review, so tests pass the author;
 * the status check makes a refused read fail here rather than later on missing data.
 */
async function detail(id: number, member: Member): Promise<PostDetailRecord> {
  const envelope = await gateway<PostDetailRecord>(app(), 'bbs', `t=bbs_detail&id=${id}`, member.pair);
  expect(envelope.status, envelope.msg).toBe('9999');
  return envelope.data;
}

/**
 * A complete, valid activity: the sign-up deadline lies before the start and the start before the
 * end. Each refusal case spreads it and spoils a single field, so the expected code points at that
 * field.
 */
const ACTIVITY = {
  subtype: '3',
  activity_timestart: '2027-03-08 09:00:00',
  activity_timeend: '2027-03-08 17:00:00',
  activity_location: '杭州市西湖区文三路',
  activity_number: '30',
  activity_deadline: '2027-03-07 20:00:00',
  activity_ask: '请携带近期的检查报告',
};

describe('add_bbs refuses bad forms', () => {
  // The address claims PNG but carries plain text, so it has to be the bytes, not the declared
  // type, that get it refused.
  const textAsPng = `data:image/png;base64,${Buffer.from('not a picture at all').toString('base64')}`;
  // Base64 packs 3 bytes into 4 characters, so these 3,145,728 characters stand for 2,359,296
  // bytes.
  const oversize = `data:image/jpeg;base64,${'A'.repeat(3 * 1024 * 1024)}`;
  // Each row is a name, a form and the expected status. The form is a function because the table
  // is built during collection, when `author`, `picture` and `othersPost` are not set yet; the
  // test calls it later.
  const cases: [string, () => object, string][] = [
    ['no session', () => postForm(undefined), '4001'],
    [
      'a session that does not exist',
      () => postForm({ ...author, pair: { login_uid: 'x', login_username: 'y' } }),
      '4001',
    ],
    ['an unknown type', () => postForm(author, { type: '5' }), '3500'],
    ['a headline without the right', () => postForm(author, { type: '2' }), '3501'],
    ['an unknown category', () => postForm(author, { subtype: '9' }), '3502'],
    ['no title', () => postForm(author, { title: '  ' }), '3503'],
    ['a title of 4', () => postForm(author, { title: '鼻炎护理' }), '3504'],
    ['a title of 31', () => postForm(author, { title: '鼻'.repeat(31) }), '3505'],
    ['a body of 9 after rebuilding', () => postForm(author, { content: '<b>ab</b></u></i>' }), '3506'],
    ['a body of plain "abc"', () => postForm(author, { content: 'abc' }), '3506'],
    [
      'a placeholder without picture',
      () => postForm(author, { content: '看图：<img {clk_0} src="{img_0}">很清楚吧' }),
      '3508',
    ],
    [
      'a picture the body does not place',
      () => postForm(author, { img_all: JSON.stringify([picture]) }),
      '3508',
    ],
    [
      'placeholders out of order',
      () =>
        postForm(author, {
          content: '<img {clk_1} src="{img_1}"><img {clk_0} src="{img_0}">两张图片',
          img_all: JSON.stringify([picture, picture]),
        }),
      '3508',
    ],
    [
      'text posing as PNG',
      () =>
        postForm(author, {
          content: '<img {clk_0} src="{img_0}">一张图片在这里',
          img_all: JSON.stringify([textAsPng]),
        }),
      '3341',
    ],
    [
      'an address that is no data address',
      () =>
        postForm(author, {
          content: '<img {clk_0} src="{img_0}">一张图片在这里',
          img_all: JSON.stringify(['https://example.com/a.jpg']),
        }),
      '3511',
    ],
    [
      'an oversize picture',
      () =>
        postForm(author, {
          content: '<img {clk_0} src="{img_0}">一张图片在这里',
          img_all: JSON.stringify([oversize]),
        }),
      '3510',
    ],
    [
      '21 pictures',
      () => postForm(author, { content: '很多图片', img_all: JSON.stringify(Array(21).fill(picture)) }),
      '3509',
    ],
    ['img_all that is no list', () => postForm(author, { img_all: '{"0":"x"}' }), '1006'],
    ['an activity without start', () => postForm(author, { ...ACTIVITY, activity_timestart: '' }), '3520'],
    [
      'an activity starting at no moment',
      () => postForm(author, { ...ACTIVITY, activity_timestart: '2027-02-30 09:00:00' }),
      '1006',
    ],
    [
      'reversed times',
      () => postForm(author, { ...ACTIVITY, activity_timeend: '2027-03-08 08:00:00' }),
      '3526',
    ],
    [
      'a deadline after the end',
      () => postForm(author, { ...ACTIVITY, activity_deadline: '2027-03-09 08:00:00' }),
      '3527',
    ],
    ['quota empty', () => postForm(author, { ...ACTIVITY, activity_number: '' }), '3523'],
    ['quota 0', () => postForm(author, { ...ACTIVITY, activity_number: '0' }), '3523'],
    ['quota 100000', () => postForm(author, { ...ACTIVITY, activity_number: '100000' }), '3523'],
    ['quota "12a"', () => postForm(author, { ...ACTIVITY, activity_number: '12a' }), '3523'],
    ['no requirements', () => postForm(author, { ...ACTIVITY, activity_ask: '' }), '3525'],
    ["another user's editid", () => postForm(author, { editid: String(othersPost) }), '3530'],
    ['an editid of no post', () => postForm(author, { editid: '99999999' }), '3530'],
    ['an editid that is no number', () => postForm(author, { editid: '1;drop table bbs_post' }), '1006'],
    ['no submit token', () => postForm(author, { submit_token: '' }), '3550'],
    ['a video post without video', () => videoForm(author), '3540'],
    ["a video key not this user's", () => videoForm(author, { video: OTHERS_VIDEO }), '3541'],
    ['a video key never uploaded', () => videoForm(author, { video: 'qhhz/2027/1/4/never.mp4' }), '3541'],
    ['a video key outside the bucket', () => videoForm(author, { video: '../secret' }), '3541'],
    ['a title with control characters', () => postForm(author, { title: '鼻炎护理\u0000心得分享' }), '3302'],
  ];

  it.each(cases)('%s', async (_name, form, status) => {
    const before = postPictures().length;
    const reply = await publish(app(), form());
    expect(reply.status, reply.msg).toBe(status);
    expect(reply.msg).not.toBe('');
    // A refused post keeps none of its pictures.
    expect(postPictures().length).toBe(before);
  });

  it('answers a field over the size limit, and a text field sent as a file, with a failure envelope', async () => {
    // The multipart reader cuts a field at its limit; what is left is still far too long.
    const huge = await publish(app(), postForm(author, { content: 'x'.repeat(17 * 1024 * 1024) }));
    // `readBody` refuses markup above six times the body limit, 6 × 20,000 = 120,000 characters,
    // before parsing it. The cut field is still above that, hence the code for a long body and not
    // one for a broken form.
    expect(huge.status).toBe('3507');
    // The title is taken out of the ordinary fields so that the file part added below is the only
    // `title` in the form.
    const { title, ...rest } = postForm(author);
    // Drops the closing boundary, because a reader would take it as the end of the form and miss a
    // part appended after it.
    const text = multipartBody(rest)
      .toString()
      .replace(/--qhhcomposer--\r\n$/, '');
    const response = await app().inject({
      method: 'POST',
      url: '/data/data_bbs.php?t=add_bbs',
      headers: { 'content-type': 'multipart/form-data; boundary=qhhcomposer' },
      payload: `${text}--qhhcomposer\r\nContent-Disposition: form-data; name="title"; filename="t.txt"\r\nContent-Type: text/plain\r\n\r\n${title}\r\n--qhhcomposer--\r\n`,
    });
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json().status).toBe('1003');
  });

  it('answers broken bodies with a failure envelope', async () => {
    // One payload breaks off inside the form, the other is empty. Only a non-success envelope is
    // required, not a particular code.
    for (const payload of ['--x\r\nbroken', '']) {
      const response = await app().inject({
        method: 'POST',
        url: '/data/data_bbs.php?t=add_bbs',
        headers: { 'content-type': 'multipart/form-data; boundary=x' },
        payload,
      });
      expect(response.statusCode).toBeLessThan(500);
      expect(response.json().status).not.toBe('9999');
    }
  });
});

describe('add_bbs publishes', () => {
  it('keeps styles, line breaks and pictures in body order, each picture stored as JPEG', async () => {
    const second = await jpegAddress('#c33');
    // Placeholders must count up from 0 in body order and match the number of pictures sent;
    // otherwise `readBody` refuses the form.
    const content =
      '<b><i>ab</i></b>\n第一张<img {clk_0} src="{img_0}">第二张<img {clk_1} src="{img_1}"><u><s>完</s></u>';
    const reply = await publish(
      app(),
      postForm(author, { content, img_all: JSON.stringify([picture, second]) }),
    );
    expect(reply.status, reply.msg).toBe('9999');
    const post = await detail(reply.data.id, author);
    const addresses = JSON.parse(post.img) as string[];
    expect(addresses).toHaveLength(2);
    expect(post.content).toContain('<b><i>ab</i></b><br>第一张');
    expect(post.content).toContain('<u><s>完</s></u>');
    expect(post.content.indexOf(`data-action="Bbs_Img(0)"`)).toBeLessThan(
      post.content.indexOf(`data-action="Bbs_Img(1)"`),
    );
    // A list row's excerpt is the plain text.
    const rows = await bbsList(
      app(),
      { type: `bbs_theme|${author.id}`, num: 50, page_time: nowSeconds() + 1 },
      author.pair,
    );
    const row = rows.data.find((item) => item.id === reply.data.id);
    // In the excerpt the line break turns into a space, while pictures and style tags leave
    // nothing behind.
    expect(row?.content).toBe('ab 第一张第二张完');
    for (const address of addresses) {
      expect(post.content).toContain(`src="${address}"`);
      const served = await app().inject({ url: address });
      expect(served.headers['content-type']).toBe('image/jpeg');
      // A JPEG file begins with the bytes FF D8 FF, so this checks the stored data itself besides
      // the content type.
      expect(served.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    }
  });

  it('accepts a bold-italic "ab" of 16 characters', async () => {
    // The minimum of 10 counts style tags: 3 + 3 + 2 + 4 + 4 = 16 here. The refused
    // `<b>ab</b></u></i>` is 17 characters as sent, but its stray closing tags are dropped, which
    // leaves 9.
    const reply = await publish(app(), postForm(author, { content: '<b><i>ab</i></b>' }));
    expect(reply.status, reply.msg).toBe('9999');
  });

  it('brings markup back inert', async () => {
    const content = [
      '<script>alert(1)</script>',
      '<img src=x onerror=alert(2)>',
      '<a href="javascript:alert(3)">点我</a>',
      '<b style="color:red" onclick="x()">粗</b>',
      '&lt;i&gt;already escaped&lt;/i&gt;',
      '{img_0}{b}typed tokens{/b}',
    ].join('\n');
    const reply = await publish(app(), postForm(author, { content }));
    // Success also shows that neither the hand-written `<img>` nor the typed `{img_0}` counts as a
    // placed picture: no picture was sent, so either would have been a mismatch.
    expect(reply.status, reply.msg).toBe('9999');
    const { content: shown } = await detail(reply.data.id, author);
    // Nothing of it is markup but the line breaks, not even the typed style tokens.
    expect(new Set(shown.match(/<[^>]*>/g))).toEqual(new Set(['<br>']));
    expect(shown).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    // Typed entities are decoded once and escaped once; escaping without decoding would show
    // `&#38;lt;i` instead.
    expect(shown).toContain('&#60;i&#62;already escaped');
  });

  it('makes one post of a repeated token, even when both arrive together', async () => {
    // Built once, so all three requests carry the same submit token.
    const form = postForm(author, {
      content: '<img {clk_0} src="{img_0}">重复提交只发一次',
      img_all: JSON.stringify([picture]),
      submit_token: newToken(),
    });
    const before = postPictures().length;
    // Both requests can pass the first token lookup before either has saved. The second lookup,
    // inside the write transaction, then lets one post through and hands the other request the
    // stored reply.
    const [first, second] = await Promise.all([publish(app(), form), publish(app(), form)]);
    const third = await publish(app(), form);
    expect(first.status, first.msg).toBe('9999');
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    const rows = await app()
      .db.selectFrom('bbs_post')
      .select('id')
      .where('title', '=', form.title)
      .where('body', 'like', '%重复提交%')
      .execute();
    expect(rows).toHaveLength(1);
    // A request that loses the race may already have stored its own copy of the picture and must
    // remove it, so just one file is added.
    expect(postPictures().length).toBe(before + 1);
  });

  it('hands new posts in for review: the author sees them, others once approved', async () => {
    const reply = await publish(app(), postForm(author, { title: '等待审核的一篇帖子' }));
    expect(reply.status, reply.msg).toBe('9999');
    // Answers ids, despite its name. A list holds posts created before `page_time`, which is in
    // whole seconds, so one second is added to take in a post made in the current second.
    const titles = async (type: string, member: Member) =>
      (await bbsList(app(), { type, num: 50, page_time: nowSeconds() + 1 }, member.pair)).data.map(
        (item) => item.id,
      );
    expect(await titles(`bbs_theme|${author.id}`, author)).toContain(reply.data.id);
    expect(await titles('index_1', other)).not.toContain(reply.data.id);
    expect(await titles(`userhome_0|${author.id}`, other)).not.toContain(reply.data.id);
    await approve(app().db, 'post', reply.data.id);
    expect(await titles('index_1', other)).toContain(reply.data.id);
    expect(await titles(`userhome_0|${author.id}`, other)).toContain(reply.data.id);
  });

  it('publishes headlines of certified users, activities and video posts', async () => {
    const headline = await publish(app(), postForm(certified, { type: '2' }));
    expect(headline.status, headline.msg).toBe('9999');
    const activity = await publish(app(), postForm(author, ACTIVITY));
    expect(activity.status, activity.msg).toBe('9999');
    const row = await app()
      .db.selectFrom('bbs_post')
      .selectAll()
      .where('id', '=', activity.data.id)
      .executeTakeFirstOrThrow();
    // The form sends text; the columns hold numbers, so `'3'` and `'30'` come back as 3 and 30.
    expect(row).toMatchObject({ category: 3, activity_quota: 30, activity_place: '杭州市西湖区文三路' });
    // 09:00 in China is 01:00 UTC.
    expect(new Date(row.activity_start ?? 0).toISOString()).toBe('2027-03-08T01:00:00.000Z');
    const video = await publish(app(), videoForm(author, { video: OWN_VIDEO }));
    expect(video.status, video.msg).toBe('9999');
    const post = await detail(video.data.id, author);
    // A video post is saved with an empty body; what the detail shows as content is an address
    // ending in the object key.
    expect(post.content).toMatch(new RegExp(`/${OWN_VIDEO}$`));
  });

  it('never cuts an activity below the people signed up, nor makes it a plain post', async () => {
    const activity = await publish(app(), postForm(author, { ...ACTIVITY, activity_number: '10' }));
    // Sets the counter directly, without sign-up rows, because the edit check reads only
    // `signup_count`.
    await app()
      .db.updateTable('bbs_post')
      .set({ signup_count: 4 })
      .where('id', '=', activity.data.id)
      .execute();
    const edit = (fields: object) =>
      publish(app(), postForm(author, { editid: String(activity.data.id), ...fields }));
    // A quota of 3 is below the 4 signed up. A plain post has no quota at all, which counts as 0,
    // so the same check refuses the change of category.
    for (const fields of [{ ...ACTIVITY, activity_number: '3' }, { subtype: '1' }]) {
      const reply = await edit(fields);
      expect([reply.status, reply.msg]).toEqual(['3529', '名额不能少于已报名的人数：4人']);
    }
    // A quota equal to the number signed up is allowed; the check refuses only smaller ones.
    expect((await edit({ ...ACTIVITY, activity_number: '4' })).status).toBe('9999');
  });

  it("replaces one's own post and removes the pictures it no longer has", async () => {
    const first = await publish(
      app(),
      postForm(author, {
        content: '<img {clk_0} src="{img_0}">修改前的内容',
        img_all: JSON.stringify([picture]),
      }),
    );
    // Counted after the first publish, so it includes the picture that the edit has to remove.
    const before = postPictures().length;
    const edited = await publish(
      app(),
      postForm(author, { editid: String(first.data.id), content: '修改后的内容，没有图片了' }),
    );
    expect(edited).toMatchObject({ status: '9999', data: { id: first.data.id } });
    expect(postPictures().length).toBe(before - 1);
    expect((await detail(first.data.id, author)).content).toContain('修改后的内容');
  });
});

describe('add_bbs with automatic approval', () => {
  // A separate app, so the members made earlier are not used here and the test creates its own.
  const approving = useApp({ autoApprove: true });
  it('makes the post public at once', async () => {
    const member = await newMember(approving().db);
    const reader = await newMember(approving().db);
    const reply = await publish(approving(), postForm(member));
    expect(reply.status, reply.msg).toBe('9999');
    // Listed as someone other than the author, since authors see their own posts even while these
    // wait for review.
    const list = await bbsList(
      approving(),
      { type: 'index_1', num: 50, page_time: nowSeconds() + 1 },
      reader.pair,
    );
    expect(list.data.map((item) => item.id)).toContain(reply.data.id);
  });
});
