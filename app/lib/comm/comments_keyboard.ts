/**
 * Writing comments: the container's chat input box for an object or a reply, and the post
 * detail's hooks (its list, its input, its quick comments). Each box acts on the object it was
 * opened for, whatever another screen has stored since.
 */
import type { CommentAddedReply, CommentForm } from '#records/bbs';
import { FACES } from '#records/faces';
import deleteKey from '../../html/bbs/public/emoji/face/delete.png?no-inline';
import { operationPath } from './api';
import { CommentKeys } from './comment_keys';
import { Comments_List, isDark, REPLIES_WINDOW, replyCellMark, showCount } from './comments';
import { container } from './container';
import { STATUS_OK } from './envelope';
import { Comm_Ajax } from './gateway';
import { Loading_H5, Loading_H5_Close } from './loading';
import { Login_Require } from './login';
import { Msg } from './msg';
import { PAGE_END } from './paging';
import { decodeParam, Get } from './params';
import { Storage_Get, Storage_Number, Storage_Set } from './store';
import { themeColour } from './theme_colour';
import { thread } from './thread';

const PLACEHOLDER = '说点什么...';
const SEND_LABEL = '发送';
const EMPTY = '请先说点什么...';
/** A panel lower than this is the box going away (the keyboard was dismissed). */
const PANEL_SHOWN_MIN = 66;
const POST_TABLE = 'bbs_list';
const POST_COMMENTS_BOX = 'bbs_list_comments_list';
const POST_PAGE_SIZE = 10;
const POST_ORDER = 'status desc,id desc';
const LAST_AHEAD_S = 1000;
const ONCE_ONLY = '每篇内容只能使用一次快评';
const AUTO_FACE = 'auto.face';
const REWARD = 'reward';

const facePictures = import.meta.glob<string>('../../html/bbs/public/emoji/face/face_*.png', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** The face board: the face table with each picture's address. */
function boardFaces() {
  return FACES.map((face) => {
    const path = facePictures[`../../html/bbs/public/emoji/face/${face.name}.png`] ?? '';
    return { ...face, img: new URL(path, location.href).href };
  });
}

function boxColours() {
  const scheme = isDark() ? 'dark' : 'light';
  return {
    background: themeColour(`--qhh-chatbox-bg-${scheme}`),
    field: themeColour(`--qhh-chatbox-field-${scheme}`),
    text: themeColour(`--qhh-chatbox-text-${scheme}`),
    line: themeColour(`--qhh-chatbox-line-${scheme}`),
    placeholder: themeColour('--qhh-muted'),
    send: themeColour('--qhh-brand'),
    sendText: themeColour('--qhh-on-dark'),
  };
}

interface Target {
  tableName: string;
  tableId: number;
  /** 0: a comment on the object; else the comment answered. */
  reId: number;
}

/** Posts a comment as the gateway's `data` (the JSON text of a list holding it). */
async function postComment(form: CommentForm): Promise<CommentAddedReply | null> {
  const address = operationPath('bbs', 'comment_add', {});
  return (await Comm_Ajax(address, 'post', JSON.stringify([form]))) as CommentAddedReply | null;
}

/** A comment on its way: a second send meanwhile is ignored. */
let sending = false;

/** What the screen shows once a comment of `target` was accepted. */
function showSent(target: Target, reply: CommentAddedReply): void {
  if (target.reId === 0) {
    void Comments_List(
      `${target.tableName}_comments_list`,
      target.tableName,
      target.tableId,
      0,
      1,
      'id desc',
      'prepend',
    );
    showCount(reply.renum);
    return;
  }
  if (container().pages.self().window === REPLIES_WINDOW) {
    const box = CommentKeys.bbs_list_comments_re_list;
    void Comments_List(box, target.tableName, target.tableId, reply.re_id, 1, 'id desc', 'prepend');
    for (const count of document.getElementsByClassName('comments_re_count'))
      count.textContent = String((Number(count.textContent) || 0) + 1);
    return;
  }
  replyCellMark(target.reId);
}

async function send(target: Target, message: string): Promise<void> {
  const content = message.trim();
  if (content === '') {
    Msg(EMPTY);
    return;
  }
  const box = container().chatBox;
  Loading_H5('正在评论', '评论成功', 10000, 1000);
  box.setPlaceholder({ text: PLACEHOLDER });
  box.closeKeyboard();
  const envelope = await postComment({
    table_name: target.tableName,
    table_id: target.tableId,
    re_id: target.reId,
    content,
  });
  if (envelope?.status === STATUS_OK) {
    box.close();
    Loading_H5_Close();
    Loading_H5('正在评论', '评论成功', 1000, 1000);
    showSent(target, envelope);
    return;
  }
  Loading_H5_Close();
  if (envelope?.msg) Msg(String(envelope.msg));
}

/**
 * Opens the input for a comment on the object (`re_id` 0) or a reply to comment `re_id`; false
 * when nobody is logged in (the login window opens instead).
 */
export function Comments_Keyboard(
  focus: string | boolean,
  tableName: string | number,
  tableId: string | number,
  reId: string | number = 0,
): boolean {
  if (!Login_Require()) return false;
  const target: Target = { tableName: String(tableName), tableId: Number(tableId), reId: Number(reId) || 0 };
  const box = container().chatBox;
  box.open(
    {
      placeholder: PLACEHOLDER,
      focus: String(focus) === 'true',
      rows: 3,
      faces: boardFaces(),
      sendLabel: SEND_LABEL,
      colours: boxColours(),
      deleteImg: new URL(deleteKey, location.href).href,
    },
    (event) => {
      if (event.kind === 'panel') {
        // The keyboard goes down as a comment is sent; the box stays for a retry until it is accepted.
        if (event.height < PANEL_SHOWN_MIN) {
          if (!sending) box.close();
        } else Storage_Set(CommentKeys.panelHeight, event.height);
        return;
      }
      if (sending) return;
      sending = true;
      thread.post(async () => {
        try {
          await send(target, event.text);
        } finally {
          sending = false;
        }
      });
    },
  );
  return true;
}

/** The post this detail screen shows: the id its page was opened with ("<id>@<go>"), or the one given. */
function screenPost(given?: string | number): number | null {
  const raw = given ?? decodeParam(Get('win_get', container().pages.self().url)).split('@')[0];
  const id = Number(raw);
  return raw !== '' && Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The time limit of this screen's comment pages: when the screen loaded, plus 1000 s. */
function screenLast(): number {
  return Math.floor(performance.timeOrigin / 1000) + LAST_AHEAD_S;
}

/** The detail's next comment page, until its list has ended. */
export function Bbs_Comments_List(post?: string | number): Promise<void> | undefined {
  const id = screenPost(post);
  if (id === null || Storage_Number(POST_COMMENTS_BOX) >= PAGE_END) return;
  return Comments_List(
    POST_COMMENTS_BOX,
    POST_TABLE,
    id,
    0,
    POST_PAGE_SIZE,
    POST_ORDER,
    'append',
    screenLast(),
  );
}

/** The detail's "写评论...": a comment on the post this screen shows. */
export function Bbs_Comments_Keyboard(post?: string | number): void {
  const id = screenPost(post);
  if (id !== null) Comments_Keyboard('true', POST_TABLE, id, 0);
}

/** "auto.face": k + 1 faces with k from 1 to 10, each any of the table, as the quick comment writes them. */
export function autoFaces(random: () => number = Math.random): string {
  const count = 1 + Math.floor(random() * 10) + 1;
  return Array.from({ length: count }, () => {
    const n = 1 + Math.floor(random() * FACES.length);
    return `<img class=emojiicon src=public/emoji/face/face_${n}.png>`;
  }).join('');
}

function onceKey(post: number): string {
  return `bbs.auto.comments.${post}`;
}

/**
 * A quick comment on the post this screen shows, once per post; a gift after a reward ("reward")
 * is always sent.
 */
export async function Bbs_Comments_Auto(content: string, type = '', post?: string | number): Promise<void> {
  if (!Login_Require()) return;
  const id = screenPost(post);
  if (id === null) return;
  const quick = type !== REWARD;
  if (quick && Storage_Get(onceKey(id)) === 'on') {
    Msg(ONCE_ONLY);
    return;
  }
  const text = content === AUTO_FACE ? autoFaces() : String(content);
  const envelope = await postComment({ table_name: POST_TABLE, table_id: id, re_id: 0, content: text });
  if (envelope?.status !== STATUS_OK) return;
  Loading_H5('正在评论', '评论成功', 1000, 1000);
  await Comments_List(POST_COMMENTS_BOX, POST_TABLE, id, 0, 1, 'id desc', 'prepend');
  showCount(envelope.renum);
  // A gift is no quick comment: it leaves the post's one quick comment to be used.
  if (quick) Storage_Set(onceKey(id), 'on');
}
