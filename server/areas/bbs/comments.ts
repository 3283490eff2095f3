import type { Kysely } from 'kysely';
import type {
  CommentAddedReply,
  CommentChangedReply,
  CommentPraiseReply,
  CommentRecord,
  CommentThreadRecord,
} from '../../../records/bbs';
import type { Database } from '../../db/database';
import { writeTransaction } from '../../db/write_transaction';
import { type Envelope, end, ok } from '../../envelope';
import { OperationFailure } from '../../errors';
import { optionalUser, requireUser } from '../../identity';
import { REPORTED_MSG, reportOnce } from '../basic/report';
import { boundedText } from '../direct';
import type { GatewayForm, Operation, OperationRequest, Query } from '../operation';
import { intField, intParam } from '../request';
import { toCommentRecord, toThreadRecord } from './comment_record';
import { type CommentContent, readCommentContent } from './comment_text';
import { type CommentedObject, commentedTable, requireCommented } from './commented';
import {
  type CommentRef,
  deleteComment,
  findListedComment,
  insertGiftComment,
  insertTextComment,
  listComments,
  recountObject,
  recountThread,
  requireVisibleComment,
  requireVisibleThread,
  toggleCommentPraise,
} from './comments.repo';
import { NOBODY, POST_TABLE } from './post_list.repo';

const ID = { min: 1, max: Number.MAX_SAFE_INTEGER };
const THREAD = { min: 0, max: Number.MAX_SAFE_INTEGER, fallback: 0 };
const PAGE_SIZE = { min: 1, max: 50, fallback: 10 };
const PAGE_INDEX = { min: 0, max: 10_000, fallback: 0 };
/** Whole seconds since 1970, up to the year 5000. */
const SECONDS = { min: 0, max: 95_000_000_000 };
/** The client's own default for `last`: a limit no comment written while the list is read reaches. */
const LAST_AHEAD_S = 1000;
/** Both orders the client sends are newest first: comments have no state that ranks them. */
const ORDERS: ReadonlySet<string> = new Set(['', 'status desc,id desc', 'id desc']);
/** Table name under which comments are reported. */
const COMMENT_TABLE = 'bbs_comment';
const TABLE_NAME_MAX = 40;
/** What the client may send as a comment: the face markup makes it much longer than the text it stands for. */
const SENT_CONTENT_MAX = 50_000;

async function viewerOf(request: OperationRequest): Promise<number> {
  return (await optionalUser(request))?.id ?? NOBODY;
}

interface ListScope {
  tableName: string;
  tableId: number;
  thread: number;
  object: CommentedObject;
}

/** The object's top-level comments, or (with `re_id`) a thread, which must be under the object named. */
async function listScope(request: OperationRequest, viewer: number): Promise<ListScope> {
  const { query, db } = request;
  const thread = intParam(query, 're_id', THREAD);
  if (thread === 0) {
    const tableName = query.table_name ?? '';
    const tableId = intParam(query, 'table_id', ID);
    return { tableName, tableId, thread, object: await requireCommented(db, tableName, tableId, viewer) };
  }
  const { comment, object } = await requireVisibleThread(db, thread, viewer);
  const named = query.table_name || query.table_id;
  if (named && (query.table_name !== comment.table_name || query.table_id !== String(comment.table_id))) {
    throw new OperationFailure('commentElsewhere');
  }
  return { tableName: comment.table_name, tableId: comment.table_id, thread, object };
}

function checkOrder(query: Query): void {
  if (!ORDERS.has(query.order ?? '')) throw new OperationFailure('badParam', 'order');
}

/**
 * `comment_list`: one page of an object's top-level comments or of one thread, newest first,
 * among the comments written before `last`.
 */
export const commentList: Operation = async (request): Promise<Envelope<CommentRecord[]>> => {
  const { query, db } = request;
  checkOrder(query);
  const size = intParam(query, 'num', PAGE_SIZE);
  const page = intParam(query, 'page', PAGE_INDEX);
  const now = Date.now();
  const last = intParam(query, 'last', { ...SECONDS, fallback: Math.floor(now / 1000) + LAST_AHEAD_S });
  const viewer = await viewerOf(request);
  const scope = await listScope(request, viewer);
  const rows = await listComments(db, viewer, {
    ...scope,
    before: last * 1000,
    offset: page * size,
    // One row more than asked tells whether another page follows.
    limit: size + 1,
  });
  const items = rows.slice(0, size).map((row) => toCommentRecord(row, scope.object, viewer, now));
  return rows.length > size ? ok(items) : end(items);
};

interface CommentForm {
  tableName: string;
  tableId: number;
  answered: number;
  content: CommentContent;
}

function readCommentForm(data: GatewayForm['data']): CommentForm {
  if (!data) throw new OperationFailure('malformedRequest', 'data');
  return {
    tableName: boundedText(data, 'table_name', TABLE_NAME_MAX),
    tableId: intField(data, 'table_id', ID),
    answered: intField(data, 're_id', THREAD),
    content: readCommentContent(boundedText(data, 'content', SENT_CONTENT_MAX)),
  };
}

/** The thread a reply joins: the answered comment's own, or the answered comment when it heads one. */
async function threadOf(db: Kysely<Database>, form: CommentForm, viewer: number): Promise<number> {
  if (form.answered === 0) return 0;
  const { comment } = await requireVisibleComment(db, form.answered, viewer);
  if (comment.table_name !== form.tableName || comment.table_id !== form.tableId) {
    throw new OperationFailure('commentElsewhere');
  }
  return comment.re_id || comment.id;
}

function insertComment(
  trx: Kysely<Database>,
  form: CommentForm,
  author: number,
  thread: number,
  at: number,
): Promise<number | undefined> {
  const { content } = form;
  if (content.kind === 'text') {
    return insertTextComment(trx, {
      table_name: form.tableName,
      table_id: form.tableId,
      author_id: author,
      re_id: thread,
      at_id: form.answered,
      content: content.text,
      created_at: at,
    });
  }
  // Rewards are given to posts, and a gift is said at the top level.
  if (form.tableName !== POST_TABLE || thread !== 0) throw new OperationFailure('giftUnpaid');
  return insertGiftComment(trx, {
    postTable: POST_TABLE,
    postId: form.tableId,
    author_id: author,
    cents: content.cents,
    created_at: at,
  });
}

/**
 * `comment_add` (gateway, `data` = [{table_name, table_id, re_id, content}]): a top-level
 * comment, or a reply filed under the thread of the comment answered. Answers the thread and
 * the object's new comment count.
 */
export const commentAdd: Operation = async (request): Promise<CommentAddedReply> => {
  const user = await requireUser(request);
  const form = readCommentForm(request.form.data);
  const table = commentedTable(form.tableName);
  await requireCommented(request.db, form.tableName, form.tableId, user.id);
  const thread = await threadOf(request.db, form, user.id);
  const renum = await writeTransaction(request.db, async (trx) => {
    await table.mayComment({ trx, userId: user.id, objectId: form.tableId, isReply: thread !== 0 });
    const id = await insertComment(trx, form, user.id, thread, Date.now());
    if (id === undefined) {
      throw new OperationFailure(form.content.kind === 'gift' ? 'giftUnpaid' : 'contentMissing');
    }
    if (thread !== 0) await recountThread(trx, thread);
    return recountObject(trx, table.counter, form.tableName, form.tableId);
  });
  return { ...ok({}, '评论成功'), re_id: thread, renum };
};

async function deleteOwnComment(db: Kysely<Database>, comment: CommentRef, userId: number): Promise<number> {
  if (comment.author_id !== userId) throw new OperationFailure('notOwnComment');
  const { counter } = commentedTable(comment.table_name);
  return writeTransaction(db, async (trx) => {
    await deleteComment(trx, comment.id, Date.now());
    if (comment.re_id !== 0) await recountThread(trx, comment.re_id);
    return recountObject(trx, counter, comment.table_name, comment.table_id);
  });
}

function currentCount(db: Kysely<Database>, comment: CommentRef): Promise<number> {
  const { counter } = commentedTable(comment.table_name);
  return recountObject(db, counter, comment.table_name, comment.table_id);
}

/** `comments_more&type=0|1&id=…`: deletes the viewer's own comment (0) or reports a comment once (1). */
export const commentsMore: Operation = async (request): Promise<CommentChangedReply> => {
  const user = await requireUser(request);
  const type = intParam(request.query, 'type', { min: 0, max: 1 });
  const { comment } = await requireVisibleComment(request.db, intParam(request.query, 'id', ID), user.id);
  if (type === 0) {
    const renum = await deleteOwnComment(request.db, comment, user.id);
    return { ...ok({}, '删除成功'), renum };
  }
  await reportOnce(request.db, user.id, COMMENT_TABLE, comment.id, '评论');
  return { ...ok({}, REPORTED_MSG), renum: await currentCount(request.db, comment) };
};

/** `click_praise&id=…`: praises a comment, or takes the praise back. */
export const clickPraise: Operation = async (request): Promise<CommentPraiseReply> => {
  const user = await requireUser(request);
  const { comment } = await requireVisibleComment(request.db, intParam(request.query, 'id', ID), user.id);
  const { on, count } = await writeTransaction(request.db, (trx) =>
    toggleCommentPraise(trx, user.id, comment.id, Date.now()),
  );
  return { ...ok({}, on ? '点赞成功' : '已取消点赞'), comm_praise: count, praise_status: on ? 'on' : 'off' };
};

/** `bbs_comments_more&id=…`: a top-level comment as the head of its replies screen. */
export const bbsCommentsMore: Operation = async (request): Promise<Envelope<CommentThreadRecord>> => {
  const viewer = await viewerOf(request);
  const id = intParam(request.query, 'id', ID);
  const { object } = await requireVisibleThread(request.db, id, viewer);
  const row = await findListedComment(request.db, id, viewer);
  if (!row) throw new OperationFailure('contentMissing');
  return ok(toThreadRecord(row, object, viewer, Date.now()));
};
