import type { Kysely } from 'kysely';
import { characterCount, ruledText } from '../../accounts/profile_rules';
import type { Database } from '../../db/database';
import { GoodsKind } from '../../db/mall_goods.table';
import { type FailureCode, OperationFailure } from '../../errors';
import { parseYuan } from '../../money';
import { type Fields, textField } from '../request';

/** What the editor sends of a goods besides its pictures, checked. Money is whole cents. */
export interface GoodsDraft {
  kind: GoodsKind;
  title: string;
  content: string;
  price_cents: number;
  original_price_cents: number;
  stock: number;
  class_id: number;
  class_sub_id: number;
  /** "|value|" per promise, in the list's order, the mandatory ones included. */
  promises: string;
  flash_days: number;
}

const TITLE_MAX = 30;
const CONTENT_MAX = 5000;
const STOCK = /^[1-9]\d{0,5}$/;
const FLASH_DAYS = /^\d$/;
const ID = /^[1-9]\d{0,14}$/;
/** A description keeps its lines and tabs; every other control character, separator and override is refused. */
const CONTENT_CONTROL = /(?![\t\n\r])[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/u;
const PROMISE_LIST = /^(\|[A-Za-z0-9_]{1,16}\|)+$/;
const KINDS: Readonly<Record<string, GoodsKind>> = { '0': GoodsKind.physical, '5': GoodsKind.virtual };

/** A text field of the form, bounded before it is read any further. */
function formText(body: Fields, name: string, rawMax = 64): string {
  const text = textField(body, name);
  if (text.length > rawMax) throw new OperationFailure('badParam', name);
  return text.trim();
}

function money(body: Fields, name: string, refusal: FailureCode): number {
  const cents = parseYuan(formText(body, name));
  if (cents === undefined || cents <= 0) throw new OperationFailure(refusal);
  return cents;
}

function matching(body: Fields, name: string, pattern: RegExp, refusal: FailureCode): string {
  const text = formText(body, name);
  if (!pattern.test(text)) throw new OperationFailure(refusal);
  return text;
}

function content(body: Fields): string {
  const text = formText(body, 'content', CONTENT_MAX * 4 + 16);
  if (text === '') throw new OperationFailure('goodsContentMissing');
  if (CONTENT_CONTROL.test(text)) throw new OperationFailure('controlCharacters');
  if (characterCount(text) > CONTENT_MAX) throw new OperationFailure('goodsContentLong');
  return text;
}

/** The form's fields that need nothing but themselves, in the order the editor checks them. */
export function readDraftFields(body: Fields): Omit<GoodsDraft, 'promises'> & { attribute: string } {
  const title = ruledText(body, 'title', {
    max: TITLE_MAX,
    missing: 'goodsTitleMissing',
    long: 'goodsTitleLong',
  });
  const text = content(body);
  const typeText = formText(body, 'type');
  const kind = Object.hasOwn(KINDS, typeText) ? KINDS[typeText] : undefined;
  if (kind === undefined) throw new OperationFailure('goodsTypeInvalid');
  return {
    kind,
    title,
    content: text,
    price_cents: money(body, 'price', 'goodsPriceInvalid'),
    original_price_cents: money(body, 'originalprice', 'goodsOriginalPriceInvalid'),
    stock: Number(matching(body, 'inventory_count', STOCK, 'goodsStockInvalid')),
    class_id: Number(matching(body, 'class_big', ID, 'goodsClassInvalid')),
    class_sub_id: Number(matching(body, 'class_sub', ID, 'goodsClassInvalid')),
    attribute: formText(body, 'attribute', 512),
    flash_days: Number(matching(body, 'time_day', FLASH_DAYS, 'goodsFlashDaysInvalid')),
  };
}

/** The sub-class must be an offered sub-class of the offered class. */
export async function checkClass(db: Kysely<Database>, classId: number, subId: number): Promise<void> {
  const sub = await db
    .selectFrom('mall_class as s')
    .innerJoin('mall_class as c', 'c.id', 's.parent_id')
    .select('s.id')
    .where('s.id', '=', subId)
    .where('c.id', '=', classId)
    .where('c.parent_id', '=', 0)
    .where('s.status', '=', 1)
    .where('c.status', '=', 1)
    .executeTakeFirst();
  if (!sub) throw new OperationFailure('goodsClassInvalid');
}

/** The chosen promises as stored: every one from the list, the mandatory ones added, in the list's order. */
export async function readPromises(db: Kysely<Database>, attribute: string): Promise<string> {
  if (attribute === '') throw new OperationFailure('goodsPromisesMissing');
  if (!PROMISE_LIST.test(attribute)) throw new OperationFailure('goodsPromiseUnknown');
  const chosen = new Set(attribute.slice(1, -1).split('||'));
  const list = await db.selectFrom('mall_promise').select(['value', 'mandatory']).orderBy('sort').execute();
  const known = new Set(list.map((row) => row.value));
  if ([...chosen].some((value) => !known.has(value))) throw new OperationFailure('goodsPromiseUnknown');
  return list
    .filter((row) => row.mandatory || chosen.has(row.value))
    .map((row) => `|${row.value}|`)
    .join('');
}

/** The whole draft: fields, then the class and the promises against the database. */
export async function readDraft(db: Kysely<Database>, body: Fields): Promise<GoodsDraft> {
  const { attribute, ...fields } = readDraftFields(body);
  await checkClass(db, fields.class_id, fields.class_sub_id);
  return { ...fields, promises: await readPromises(db, attribute) };
}
