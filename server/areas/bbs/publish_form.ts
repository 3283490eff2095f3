import { PostCategory, PostKind } from '../../db/bbs_post.table';
import { OperationFailure } from '../../errors';
import { type Fields, textField } from '../request';

/** What every publish form says about the post itself. */
export interface PublishHead {
  /** 0 for a new post. */
  editId: number;
  kind: PostKind;
  category: PostCategory;
  title: string;
  token: string;
}

export interface ActivityFields {
  activity_start: number;
  activity_end: number;
  activity_deadline: number;
  activity_quota: number;
  activity_place: string;
  activity_ask: string;
}

const KINDS: Readonly<Record<string, PostKind>> = {
  '1': PostKind.ordinary,
  '2': PostKind.headline,
  '3': PostKind.video,
};
const CATEGORIES: Readonly<Record<string, PostCategory>> = {
  '1': PostCategory.exchange,
  '2': PostCategory.question,
  '3': PostCategory.activity,
};
/** The composer cuts titles at 30 UTF-16 units; the 5 of its hint is counted in characters. */
const TITLE_MIN_CHARS = 5;
const TITLE_MAX_UNITS = 30;
const TOKEN = /^[A-Za-z0-9_-]{16,64}$/;
/** A publish token answers its first reply this long: a retry comes within minutes. */
export const PUBLISH_TOKEN_LIFETIME_MS = 24 * 3600_000;
const ID = /^(0|[1-9]\d{0,14})$/;
// Control characters other than line breaks and tabs never belong in what users write.
const CONTROL = /\p{Cc}/u;
const BREAKS = /[\n\r\t]/g;

function pick<T>(table: Readonly<Record<string, T>>, text: string): T | undefined {
  return Object.hasOwn(table, text) ? table[text] : undefined;
}

/** A text field without control characters. */
export function plainField(body: Fields, name: string): string {
  const text = textField(body, name);
  if (CONTROL.test(text.replace(BREAKS, ''))) throw new OperationFailure('controlCharacters', name);
  return text;
}

function readTitle(body: Fields): string {
  const title = plainField(body, 'title').replace(/\s+/g, ' ').trim();
  if (title === '') throw new OperationFailure('titleMissing');
  if (title.length > TITLE_MAX_UNITS) throw new OperationFailure('titleLong');
  if ([...title].length < TITLE_MIN_CHARS) throw new OperationFailure('titleShort');
  return title;
}

export function readHead(body: Fields): PublishHead {
  const kind = pick(KINDS, textField(body, 'type'));
  if (kind === undefined) throw new OperationFailure('publishTypeInvalid');
  const category = pick(CATEGORIES, textField(body, 'subtype'));
  if (category === undefined) throw new OperationFailure('categoryInvalid');
  const editText = textField(body, 'editid') || '0';
  if (!ID.test(editText)) throw new OperationFailure('badParam', 'editid');
  const token = textField(body, 'submit_token');
  if (!TOKEN.test(token)) throw new OperationFailure('submitTokenMissing');
  return { editId: Number(editText), kind, category, title: readTitle(body), token };
}

const CHINA_OFFSET_MS = 8 * 3600_000;
const MOMENT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A moment as the date picker writes it ("2027-03-08 09:30:00", China time); undefined when it is no such moment. */
export function parseMoment(text: string): number | undefined {
  const match = MOMENT.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second = 0] = match.slice(1).map(Number) as number[];
  const at = Date.UTC(year ?? 0, (month ?? 1) - 1, day, hour, minute, second);
  const back = new Date(at);
  // Date.UTC rolls 2月30日 over into March: such a date was never picked.
  if (back.getUTCMonth() !== (month ?? 1) - 1 || back.getUTCDate() !== day || (hour ?? 0) > 23)
    return undefined;
  return at - CHINA_OFFSET_MS;
}

function requiredMoment(
  body: Fields,
  name: string,
  missing: 'activityStartMissing' | 'activityEndMissing' | 'activityDeadlineMissing',
): number {
  const text = textField(body, name).trim();
  if (text === '') throw new OperationFailure(missing);
  const at = parseMoment(text);
  if (at === undefined) throw new OperationFailure('badParam', name);
  return at;
}

function requiredText(
  body: Fields,
  name: string,
  missing: 'activityPlaceMissing' | 'activityAskMissing',
  max: number,
): string {
  const text = plainField(body, name).trim();
  if (text === '') throw new OperationFailure(missing);
  if ([...text].length > max) throw new OperationFailure('activityTextLong', name);
  return text;
}

const QUOTA = /^[1-9]\d{0,4}$/;

/** The activity's details, checked in the order the composer checks them, then against each other. */
export function readActivity(body: Fields): ActivityFields {
  const activity_start = requiredMoment(body, 'activity_timestart', 'activityStartMissing');
  const activity_end = requiredMoment(body, 'activity_timeend', 'activityEndMissing');
  const activity_place = requiredText(body, 'activity_location', 'activityPlaceMissing', 50);
  const quota = textField(body, 'activity_number').trim();
  if (!QUOTA.test(quota)) throw new OperationFailure('activityNumberInvalid');
  const activity_deadline = requiredMoment(body, 'activity_deadline', 'activityDeadlineMissing');
  const activity_ask = requiredText(body, 'activity_ask', 'activityAskMissing', 500);
  if (activity_end <= activity_start) throw new OperationFailure('activityTimesReversed');
  if (activity_deadline > activity_end) throw new OperationFailure('activityDeadlineLate');
  return {
    activity_start,
    activity_end,
    activity_deadline,
    activity_quota: Number(quota),
    activity_place,
    activity_ask,
  };
}
