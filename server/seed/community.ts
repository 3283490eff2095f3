/*
 * Builds the demo community in memory first and then writes it in one transaction. `seedCommunity`
 * makes a list of drafts, inserts them, and from then on pairs `list[i]` with `ids[i]`, so neither
 * may be reordered alone. The members' acts are loaded as bare rows and the counters recounted
 * from them; the demo accounts' acts follow through the repository functions. One `Community`
 * object carries the generator, the clock and the picture counter through it all, so the order of
 * calls decides the content.
 */
import type { Insertable, Kysely } from 'kysely';
import { findUser } from '../accounts/users.repo';
import { claimVoucher } from '../areas/basic/red_packets.repo';
import { avatarUrl, sceneKey } from '../areas/bbs/pictures';
import { POST_TABLE } from '../areas/bbs/post_list.repo';
import {
  addComment,
  addSignup,
  recordView,
  recountCounters,
  setFollow,
  setPraise,
  toggleCollection,
} from '../areas/bbs/relations.repo';
import type { NewComment } from '../db/bbs_comment.table';
import { type NewPost, PLAIN_POST, PostCategory, PostKind } from '../db/bbs_post.table';
import type { NewSignup } from '../db/bbs_signup.table';
import type { Database } from '../db/database';
import type { NewUser } from '../db/user_account.table';
import type { ReviewState } from '../review/columns';
import { type Random, seededRandom } from '../seeded_random';
import { DEMO_ACCOUNT_NAME, DEMO_PHONE } from './accounts';
import { seedCommentActs } from './comment_acts';
import { ACTIVITIES, HEADLINES, MEMBERS, REPLIES, TOPICS, type Topic, VIDEOS } from './community_texts';

/**
 * The demo community: members, 300-odd posts of every kind and category with pictures, and the
 * follows, praises, comments, collections, reads, shares and sign-ups around them, the demo
 * accounts' own included. Seeded random, so every fresh data folder holds the same community;
 * times are relative to the moment of seeding, so the demo always looks current.
 */

/** Posts the adverts open: they are inserted first, so their ids are fixed. */
export const SHOWCASE = { guide: 1, running: 2 } as const;
/**
 * Counts just the ordinary exchange posts; the number of other posts follows from the text lists.
 */
const EXCHANGE_POSTS = 230;
const SEED = 20_240_307;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Repetition serves as weight: one picture comes up in three of nine draws, nine pictures in one,
 * about 3.3 on average. Nine is also the most the community test accepts.
 */
const PICTURE_COUNTS = [1, 1, 1, 2, 3, 3, 4, 6, 9];

/**
 * A post before it has an id. Its position in the list later finds that id.
 */
interface Draft {
  post: Omit<NewPost, 'author_id'>;
  /**
   * A `user_account` id, merged into the row by `insertPosts`.
   */
  author: number;
  /**
   * Set where the text came from a topic; `seedComments` takes the answers to a question from it.
   */
  topic?: Topic;
  /** Activities: 'open' has places left, 'full' none, 'closed' is past its deadline, 'ended' is over. */
  phase?: ActivityDraftPhase;
}

/**
 * State shared by the whole seeding. `random` and `nextPicture` move on with use, while the clock
 * and the member lists stay fixed.
 */
class Community {
  /**
   * One sequence for everything: an extra draw anywhere changes what all later draws give.
   */
  readonly random: Random = seededRandom(SEED);
  /**
   * Runs on across posts, so no picture number is handed out twice in one seeding.
   */
  private nextPicture = 1;
  /**
   * `certified` is the part of `members` whose text entry has a `vcert`; headlines take their
   * authors from it.
   */
  constructor(
    readonly now: number,
    readonly members: readonly number[],
    readonly certified: readonly number[],
  ) {}

  pictures(count: number): string[] {
    return Array.from({ length: count }, () => sceneKey(this.nextPicture++));
  }

  /** Two paragraphs from the topic's sentences, the pictures after them, now and then a face. */
  body(topic: Topic, pictures: number): string {
    const sentences = this.random.sample(topic.sentences, this.random.int(3, 6));
    // Rounded up, so the first paragraph gets the odd sentence: five split into three and two.
    const half = Math.ceil(sentences.length / 2);
    const face = this.random.chance(0.3) ? `{face_${this.random.int(1, 88)}}` : '';
    // The number in a token is the index into the post's `pictures`, so `pictures` here must equal
    // that list's length: 2 gives "{img_0}{img_1}".
    const images = Array.from({ length: pictures }, (_, n) => `{img_${n}}`).join('');
    return `${sentences.slice(0, half).join('')}${face}\n${sentences.slice(half).join('')}${images}`;
  }

  /**
   * Drawn in milliseconds, not whole days, so the times spread over the day.
   */
  ago(minDays: number, maxDays: number): number {
    return this.now - this.random.int(minDays * DAY, maxDays * DAY);
  }

  member(): number {
    return this.random.pick(this.members);
  }
}

/**
 * The common columns of an approved post. Callers spread this first and then override, so their
 * own keys must come after it. It draws the review delay even where the caller replaces
 * `reviewed_at` later.
 */
function basePost(c: Community, kind: PostKind, category: PostCategory, title: string, createdAt: number) {
  return {
    kind,
    category,
    featured: 0,
    title,
    body: '',
    pictures: '[]',
    ...PLAIN_POST,
    review_state: 'approved' as ReviewState,
    review_submitted_at: createdAt,
    reviewed_at: createdAt + c.random.int(MINUTE, 2 * HOUR),
    review_note: '',
    created_at: createdAt,
  };
}

function headline(c: Community, index: number, createdAt: number): Draft {
  const text = HEADLINES[index % HEADLINES.length];
  // An empty list makes the index NaN and the text undefined, so this stops with a clear message.
  if (!text) throw new Error('no headlines');
  const pictures = c.pictures(c.random.int(1, 3));
  const images = pictures.map((_, n) => `{img_${n}}`).join('');
  return {
    author: c.random.pick(c.certified),
    post: {
      ...basePost(c, PostKind.headline, PostCategory.exchange, text.title, createdAt),
      featured: 1,
      body: `${text.body.join('\n')}${images}`,
      pictures: JSON.stringify(pictures),
    },
  };
}

type ActivityDraftPhase = 'open' | 'full' | 'closed' | 'ended';

/**
 * The start decides the phase, since `activity` puts the deadline one day before it. For 'closed',
 * a start 20 hours ahead means a deadline 4 hours ago.
 */
function activityStart(c: Community, phase: ActivityDraftPhase, createdAt: number): number {
  if (phase === 'ended') return createdAt + c.random.int(7, 20) * DAY;
  // Within the day, so the deadline, a day before the start, has passed.
  if (phase === 'closed') return c.now + c.random.int(2, 20) * HOUR;
  // For 'open' and 'full': at least three days ahead, so two days or more remain until the
  // deadline.
  return c.now + c.random.int(3, 20) * DAY;
}

function activity(c: Community, index: number, phase: ActivityDraftPhase): Draft {
  const text = ACTIVITIES[index % ACTIVITIES.length];
  if (!text) throw new Error('no activities');
  // How often the texts have been used up: the first round keeps the plain title, the second has
  // edition 1 and is titled 第2期.
  const edition = Math.floor(index / ACTIVITIES.length);
  const title = edition > 0 ? `${text.title}（第${edition + 1}期）` : text.title;
  // An ended activity has to be old enough for its start, 7 to 20 days after creation, to lie in
  // the past; from 40 days back it does.
  const createdAt = phase === 'ended' ? c.ago(40, 85) : c.ago(1, 10);
  const start = activityStart(c, phase, createdAt);
  const pictures = c.pictures(c.random.int(1, 4));
  return {
    author: c.member(),
    phase,
    post: {
      ...basePost(c, PostKind.ordinary, PostCategory.activity, title, createdAt),
      featured: index % 3 === 0 ? 1 : 0,
      body: `${text.body.join('\n')}${pictures.map((_, n) => `{img_${n}}`).join('')}`,
      pictures: JSON.stringify(pictures),
      activity_start: start,
      activity_end: start + c.random.pick([3 * HOUR, 1 * DAY, 21 * DAY]),
      activity_deadline: start - DAY,
      activity_quota: phase === 'full' ? c.random.int(6, 12) : c.random.int(20, 60),
      activity_place: text.place,
      activity_ask: text.ask,
    },
  };
}

/**
 * Goes round the texts like `activity`, but with a single suffix for repeats, which suits the four
 * extra videos `drafts` asks for. Every fourth video is a question, every fifth is featured.
 */
function video(c: Community, index: number): Draft {
  const text = VIDEOS[index % VIDEOS.length];
  if (!text) throw new Error('no videos');
  const createdAt = c.ago(0, 80);
  const title = index >= VIDEOS.length ? `${text.title}（第二弹）` : text.title;
  // The key uses the server's local date without zero padding: 5 March 2024 gives
  // "qhhz/2024/3/5/".
  const day = new Date(createdAt);
  return {
    author: c.member(),
    topic: TOPICS[text.topic],
    post: {
      ...basePost(
        c,
        PostKind.video,
        index % 4 === 3 ? PostCategory.question : PostCategory.exchange,
        title,
        createdAt,
      ),
      featured: index % 5 === 0 ? 1 : 0,
      video_key: `qhhz/${day.getFullYear()}/${day.getMonth() + 1}/${day.getDate()}/demo_video_${index + 1}.mp4`,
      video_cover: c.pictures(1)[0] ?? null,
    },
  };
}

function question(c: Community, topic: Topic, title: string): Draft {
  // Three in ten questions have one picture, and the body gets its `{img_0}` in just those cases,
  // so text and list agree.
  const pictures = c.random.chance(0.3) ? c.pictures(1) : [];
  return {
    author: c.member(),
    topic,
    post: {
      ...basePost(c, PostKind.ordinary, PostCategory.question, title, c.ago(0, 88)),
      body: `${c.random.pick(topic.sentences)}想问问大家有没有类似的经历，谢谢！${pictures.length ? '{img_0}' : ''}`,
      pictures: JSON.stringify(pictures),
    },
  };
}

/** Titles of a topic: those without a number once, then the numbered ones again and again. */
function* exchangeTitles(c: Community): Generator<{ topic: Topic; title: string }> {
  // The plain titles come first, in topic order and without a draw.
  for (const topic of TOPICS) {
    for (const title of topic.titles) if (!title.includes('{n}')) yield { topic, title };
  }
  const numbered = TOPICS.flatMap((topic) =>
    topic.titles.filter((title) => title.includes('{n}')).map((title) => ({ topic, title })),
  );
  // Endless by design: the caller decides how many titles to take. The draws happen when a title
  // is asked for, in between those of the posts.
  for (;;) {
    const { topic, title } = c.random.pick(numbered);
    yield { topic, title: title.replace('{n}', String(c.random.int(2, 60))) };
  }
}

function exchange(c: Community, topic: Topic, title: string): Draft {
  // About two thirds have pictures; the others pass 0 to `body` and get no tokens.
  const pictures = c.random.chance(0.65) ? c.pictures(c.random.pick(PICTURE_COUNTS)) : [];
  return {
    author: c.member(),
    topic,
    post: {
      ...basePost(c, PostKind.ordinary, PostCategory.exchange, title, c.ago(0, 90)),
      featured: c.random.chance(0.12) ? 1 : 0,
      body: c.body(topic, pictures.length),
      pictures: JSON.stringify(pictures),
    },
  };
}

function drafts(c: Community): Draft[] {
  // These two must stay in front, in this order: in an empty table they get ids 1 and 2, which
  // `SHOWCASE` promises to the adverts.
  const list: Draft[] = [headline(c, 0, c.now - 2 * HOUR), activity(c, 0, 'open')];
  for (let i = 1; i < HEADLINES.length; i += 1) list.push(headline(c, i, c.ago(1, 60)));
  const phases = ['open', 'full', 'ended', 'closed'] as const;
  // Starts at 1 because activity 0 is already in the list, and ends after three rounds of the
  // texts. The phases rotate: 1 is full, 2 ended, 3 closed, 4 open.
  for (let i = 1; i < 3 * ACTIVITIES.length; i += 1) list.push(activity(c, i, phases[i % 4] ?? 'open'));
  for (let i = 0; i < VIDEOS.length + 4; i += 1) list.push(video(c, i));
  for (const topic of TOPICS) for (const title of topic.questions) list.push(question(c, topic, title));
  const titles = exchangeTitles(c);
  for (let i = 0; i < EXCHANGE_POSTS; i += 1) {
    // The generator does not finish, so `value` is a title and the cast holds.
    const { topic, title } = titles.next().value as { topic: Topic; title: string };
    list.push(exchange(c, topic, title));
  }
  return list;
}

/** The demo phone account's own posts: published, waiting for review and rejected. */
function ownDrafts(c: Community, owner: number): Draft[] {
  const topic = TOPICS[0] as Topic;
  // Takes an ordinary exchange draft and replaces its author and review columns. A pending post
  // has no decision time, so `reviewed_at` becomes null there.
  const own = (title: string, state: ReviewState, note = ''): Draft => {
    const draft = exchange(c, topic, title);
    const decided = state === 'pending' ? null : (draft.post.reviewed_at ?? null);
    return {
      ...draft,
      author: owner,
      post: { ...draft.post, featured: 0, review_state: state, reviewed_at: decided, review_note: note },
    };
  };
  return [
    own('我的洗鼻第一周，记录一下', 'approved'),
    own('换季了，大家的鼻子还好吗', 'approved'),
    own('新买的加湿器，求大家看看怎么样', 'pending'),
    own('加微信领取鼻炎特效药', 'rejected', '含广告或联系方式'),
  ];
}

async function insertMembers(trx: Kysely<Database>, now: number): Promise<number[]> {
  // Members have no phone, password or open id. The first joined 200 days ago and each next one a
  // day later; with the 40 members the test allows, the last joined 161 days ago, before the
  // oldest seeded follow and post.
  const rows: NewUser[] = MEMBERS.map((member, i) => ({
    phone: null,
    username: `qh_member_${String(i + 1).padStart(2, '0')}`,
    password_hash: null,
    wx_openid: null,
    nickname: member.nickname,
    avatar: avatarUrl(i + 1),
    background: '',
    sex: member.sex,
    birthday: '',
    area: member.area,
    sign: member.sign,
    user_title: member.user_title ?? '',
    vcert: member.vcert ?? '',
    created_at: now - (200 - i) * DAY,
    cancelled_at: null,
  }));
  const inserted = await trx.insertInto('user_account').values(rows).returning('id').execute();
  // `seedCommunity` matches these ids to `MEMBERS` by position.
  return inserted.map((row) => row.id);
}

async function insertPosts(trx: Kysely<Database>, list: readonly Draft[]): Promise<number[]> {
  const ids: number[] = [];
  // SQLite caps the values of one statement.
  for (let i = 0; i < list.length; i += 100) {
    // Chunks are smaller than in `insertChunks` because a post row has many more columns.
    const rows = list.slice(i, i + 100).map((draft) => ({ ...draft.post, author_id: draft.author }));
    const inserted = await trx.insertInto('bbs_post').values(rows).returning('id').execute();
    // Appended chunk by chunk, so `ids[i]` stays the id of `list[i]`.
    ids.push(...inserted.map((row) => row.id));
  }
  return ids;
}

/** Rows loaded in bulk; the counters are recounted from them afterwards. */
interface Bulk {
  bbs_follow: Insertable<Database['bbs_follow']>[];
  bbs_praise: Insertable<Database['bbs_praise']>[];
  collection: Insertable<Database['collection']>[];
  view_history: Insertable<Database['view_history']>[];
  share_event: Insertable<Database['share_event']>[];
  bbs_signup: NewSignup[];
}

/**
 * An empty list runs no statement at all. Sign-ups are the widest rows here, with six values, so a
 * full chunk of them binds 12,000.
 */
async function insertChunks<T extends keyof Database>(
  trx: Kysely<Database>,
  table: T,
  rows: readonly Insertable<Database[T]>[],
): Promise<void> {
  // SQLite caps the values of one statement.
  for (let i = 0; i < rows.length; i += 2000) {
    await trx
      .insertInto(table)
      .values(rows.slice(i, i + 2000))
      .execute();
  }
}

async function insertBulk(trx: Kysely<Database>, bulk: Bulk): Promise<void> {
  await insertChunks(trx, 'bbs_follow', bulk.bbs_follow);
  await insertChunks(trx, 'bbs_praise', bulk.bbs_praise);
  await insertChunks(trx, 'collection', bulk.collection);
  await insertChunks(trx, 'view_history', bulk.view_history);
  await insertChunks(trx, 'share_event', bulk.share_event);
  await insertChunks(trx, 'bbs_signup', bulk.bbs_signup);
}

/**
 * Five minutes to five days after the post, but at least a minute ago: for a post one hour old and
 * a draw of two days, this gives `now` minus one minute.
 */
function later(c: Community, createdAt: number): number {
  return Math.min(c.now - MINUTE, createdAt + c.random.int(5 * MINUTE, 5 * DAY));
}

function members(c: Community, max: number): number[] {
  return c.random.sample(c.members, c.random.int(0, max));
}

/**
 * Collects the rows without touching the database; `ids` must be the result of inserting this same
 * `list`.
 */
function memberActs(c: Community, list: readonly Draft[], ids: readonly number[]): Bulk {
  const bulk: Bulk = {
    bbs_follow: [],
    bbs_praise: [],
    collection: [],
    view_history: [],
    share_event: [],
    bbs_signup: [],
  };
  for (const follower of c.members) {
    for (const followee of c.random.sample(c.members, c.random.int(3, 10))) {
      // A member who draws themselves is skipped and not replaced, so three drawn may mean two
      // followed.
      if (followee !== follower)
        bulk.bbs_follow.push({ follower_id: follower, followee_id: followee, created_at: c.ago(10, 150) });
    }
  }
  for (const [i, draft] of list.entries()) {
    const post_id = ids[i] as number;
    // Draws a new time at each call, so the acts on one post are spread out.
    const at = () => later(c, draft.post.created_at);
    // Nobody has acted on a post that is pending or rejected; `seedComments` skips those too.
    if (draft.post.review_state !== 'approved') continue;
    for (const user_id of members(c, draft.post.featured ? 24 : 12))
      bulk.bbs_praise.push({ user_id, post_id, created_at: at() });
    for (const user_id of members(c, 4)) {
      bulk.collection.push({ user_id, table_name: POST_TABLE, table_id: post_id, created_at: at() });
    }
    for (const user_id of members(c, 15)) bulk.view_history.push({ user_id, post_id, viewed_at: at() });
    // Members are picked separately for each share, so one may share the same post more than once.
    for (let n = c.random.int(0, 3); n > 0; n -= 1) {
      bulk.share_event.push({
        user_id: c.member(),
        table_name: POST_TABLE,
        table_id: post_id,
        created_at: at(),
      });
    }
    bulk.bbs_signup.push(...signups(c, draft, post_id));
  }
  return bulk;
}

const SIGNUP_NAMES = ['张女士', '李先生', '王同学', '赵女士', '刘先生', '陈同学', '杨女士', '周先生'];

/** A full activity has every place taken, an open one about half at most. */
function signups(c: Community, draft: Draft, postId: number): NewSignup[] {
  const quota = draft.post.activity_quota;
  // Posts without a phase leave before any draw.
  if (!draft.phase || !quota) return [];
  const rows: NewSignup[] = [];
  // Counts places, not people. Closed and ended activities are filled like open ones: a quota of
  // 20 takes between 2 and 10.
  let left = draft.phase === 'full' ? quota : c.random.int(2, Math.floor(quota / 2));
  // Goes through the members in random order, one sign-up for each, until the places are used up.
  for (const user of c.random.sample(c.members, c.members.length)) {
    if (left <= 0) break;
    // The last party is cut to what is left: with one place free, a draw of 3 becomes 1. A full
    // activity thus ends exactly at its quota.
    const number = Math.min(left, c.random.pick([1, 1, 1, 2, 3]));
    rows.push({
      post_id: postId,
      user_id: user,
      name: c.random.pick(SIGNUP_NAMES),
      phone: `139${String(c.random.int(0, 99_999_999)).padStart(8, '0')}`,
      number,
      created_at: later(c, draft.post.created_at),
    });
    left -= number;
  }
  return rows;
}

const THANKS = ['谢谢！', '有用就好{face_2}', '对，我也是这么做的', '慢慢来，会好的'];

/** Answers under questions, replies under the rest, and now and then the author's reply to one. */
async function seedComments(
  trx: Kysely<Database>,
  c: Community,
  list: readonly Draft[],
  ids: readonly number[],
): Promise<void> {
  const comments: NewComment[] = [];
  // The ids of the comments are not known yet, so `to` holds the index of the answered one in
  // `comments`.
  const replies: { to: number; comment: NewComment }[] = [];
  for (const [i, draft] of list.entries()) {
    if (draft.post.review_state !== 'approved') continue;
    const isQuestion = draft.post.category === PostCategory.question;
    const texts = isQuestion && draft.topic ? draft.topic.answers : REPLIES;
    // A question gets at least one answer; other posts may stay without a comment.
    const count = isQuestion ? c.random.int(1, Math.min(4, texts.length)) : c.random.int(0, 5);
    for (const content of c.random.sample(texts, count)) {
      const comment = {
        table_name: POST_TABLE,
        table_id: ids[i] as number,
        author_id: c.member(),
        content,
        created_at: later(c, draft.post.created_at),
        deleted_at: null,
      };
      if (c.random.chance(0.25)) {
        const created_at = Math.min(c.now - MINUTE, comment.created_at + c.random.int(MINUTE, DAY));
        // `comments.length` is read before the push below, so it is the index this comment is
        // about to take. The reply is written by the post's author.
        replies.push({
          to: comments.length,
          comment: { ...comment, author_id: draft.author, content: c.random.pick(THANKS), created_at },
        });
      }
      comments.push({ ...comment, re_id: 0, at_id: 0 });
    }
  }
  const inserted = await trx.insertInto('bbs_comment').values(comments).returning('id').execute();
  // Turns the indexes into ids. The reply answers the head itself, so `re_id` and `at_id` are the
  // same.
  const threaded = replies.map(({ to, comment }) => {
    const thread = inserted[to]?.id ?? 0;
    return { ...comment, re_id: thread, at_id: thread };
  });
  // An insert needs at least one row.
  if (threaded.length > 0) await trx.insertInto('bbs_comment').values(threaded).execute();
}

async function seedFollowsOfDemo(
  trx: Kysely<Database>,
  c: Community,
  demo: readonly number[],
): Promise<void> {
  for (const [i, user] of demo.entries()) {
    // The first account follows up to nine members, the second up to four, the first two certified
    // ones included.
    for (const followee of [...c.certified.slice(0, 2), ...c.random.sample(c.members, i === 0 ? 7 : 2)]) {
      await setFollow(trx, user, followee, true, c.ago(1, 60));
    }
  }
  const [phoneAccount] = demo;
  if (phoneAccount === undefined) return;
  for (const fan of c.random.sample(c.members, 6))
    await setFollow(trx, fan, phoneAccount, true, c.ago(1, 30));
}

/** What the demo accounts did: praises, collections, reads, comments and sign-ups to show in their lists. */
async function seedDemoActs(
  trx: Kysely<Database>,
  c: Community,
  demo: readonly number[],
  list: readonly Draft[],
  ids: readonly number[],
): Promise<void> {
  // Runs after the recount, and nothing recounts later, so what follows goes through the
  // repository functions and not through bulk rows.
  const visible = ids.filter((_, i) => list[i]?.post.review_state === 'approved');
  const openActivities = ids.filter((_, i) => list[i]?.phase === 'open');
  for (const [n, user] of demo.entries()) {
    // The second account does about 40 percent: 8 praises, 5 collections, 12 reads, 2 comments and
    // 1 sign-up, against 20, 12, 30, 6 and 3.
    const scale = n === 0 ? 1 : 0.4;
    for (const id of c.random.sample(visible, Math.round(20 * scale)))
      await setPraise(trx, user, id, true, c.ago(0, 30));
    for (const id of c.random.sample(visible, Math.round(12 * scale))) {
      await toggleCollection(trx, user, POST_TABLE, id, c.ago(0, 30));
    }
    for (const id of c.random.sample(visible, Math.round(30 * scale)))
      await recordView(trx, user, id, c.ago(0, 14));
    for (const id of c.random.sample(visible, Math.round(6 * scale))) {
      const content = c.random.pick(REPLIES);
      await addComment(trx, {
        table_name: POST_TABLE,
        table_id: id,
        author_id: user,
        content,
        created_at: c.ago(0, 20),
        deleted_at: null,
      });
    }
    for (const id of c.random.sample(openActivities, Math.round(3 * scale))) {
      await addSignup(trx, {
        post_id: id,
        user_id: user,
        name: '青禾用户',
        phone: DEMO_PHONE,
        number: 1,
        created_at: c.ago(0, 5),
      });
    }
  }
}

/** A packet to claim, one that is over and one that is gone; members claim some of the first. */
async function seedRedPackets(trx: Kysely<Database>, c: Community): Promise<void> {
  // The order matters: the claims below name packets by the ids 1 and 3 that a fresh table gives
  // them. Amounts are in cents, so 500 with a minimum of 3900 is 5.00 off from 39.00.
  await trx
    .insertInto('red_packet')
    .values([
      {
        title: '新人专享红包',
        amount_cents: 500,
        min_spend_cents: 3900,
        total_count: 1000,
        starts_at: c.now - 30 * DAY,
        ends_at: c.now + 365 * DAY,
        valid_days: 30,
        created_at: c.now - 30 * DAY,
      },
      {
        title: '花粉季专享红包',
        amount_cents: 1000,
        min_spend_cents: 9900,
        total_count: 200,
        starts_at: c.now - 90 * DAY,
        ends_at: c.now - 30 * DAY,
        valid_days: 15,
        created_at: c.now - 90 * DAY,
      },
      {
        title: '洗鼻器限量红包',
        amount_cents: 2000,
        min_spend_cents: 0,
        total_count: 3,
        starts_at: c.now - 10 * DAY,
        ends_at: c.now + 20 * DAY,
        valid_days: 7,
        created_at: c.now - 10 * DAY,
      },
    ])
    .execute();
  for (const user of c.members.slice(0, 12)) await claimVoucher(trx, 1, user, c.ago(1, 20));
  // Three claims use up the third packet, whose `total_count` is 3.
  for (const user of c.members.slice(0, 3)) await claimVoucher(trx, 3, user, c.ago(1, 5));
}

/**
 * The phone account comes first when it exists, and callers treat index 0 as the main one. A
 * database without demo accounts gives an empty list.
 */
async function demoAccountIds(trx: Kysely<Database>): Promise<number[]> {
  const accounts = await Promise.all([
    findUser(trx, 'phone', DEMO_PHONE),
    findUser(trx, 'username', DEMO_ACCOUNT_NAME),
  ]);
  return accounts.filter((user) => user !== undefined).map((user) => user.id);
}

/** Fills the community of a data folder that has no posts yet. */
export async function seedCommunity(db: Kysely<Database>): Promise<void> {
  const anyPost = await db.selectFrom('bbs_post').select('id').limit(1).executeTakeFirst();
  if (anyPost) return;
  // All or nothing: after a failure there are still no posts, so the next call seeds from the
  // start.
  await db.transaction().execute(async (trx) => {
    // One moment for the whole seeding, on which every relative time is based.
    const now = Date.now();
    const members = await insertMembers(trx, now);
    const certified = members.filter((_, i) => MEMBERS[i]?.vcert);
    const c = new Community(now, members, certified);
    const demo = await demoAccountIds(trx);
    // The demo account's posts go last, which leaves the showcase ids alone. Without a demo
    // account the list is four posts shorter, as the test expects.
    const list = [...drafts(c), ...(demo[0] === undefined ? [] : ownDrafts(c, demo[0]))];
    const ids = await insertPosts(trx, list);
    await insertBulk(trx, memberActs(c, list, ids));
    await seedComments(trx, c, list, ids);
    await seedCommentActs(trx, now, members);
    // Must follow every bulk insert above, since those rows were written without updating a
    // counter.
    await recountCounters(trx);
    await seedFollowsOfDemo(trx, c, demo);
    await seedDemoActs(trx, c, demo, list, ids);
    await seedRedPackets(trx, c);
  });
}
