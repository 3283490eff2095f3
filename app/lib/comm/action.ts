/**
 * Named actions: call texts such as "Name('a',12,-1.5,true,)" that name an action of the
 * page's table. They are parsed by the small grammar below and looked up by name; nothing
 * in them is ever evaluated as code.
 */
export type Literal = string | number | boolean;

export interface Call {
  name: string;
  args: Literal[];
}

// biome-ignore lint/suspicious/noExplicitAny: actions take whatever literals their call text holds
export type Action = (...args: any[]) => unknown;
export type ActionTable = Readonly<Record<string, Action>>;

const NAME = /[A-Za-z_$][A-Za-z0-9_$]*/y;
const NUMBER = /-?\d+(?:\.\d+)?/y;
// Only the blanks a person types: no-break, full-width and other exotic spaces are not blanks.
const SPACE = /[ \t\r\n]*/y;
/** A number of at most this many digits is finite and keeps every one of them. */
const MAX_DIGITS = 15;

class Cursor {
  pos = 0;
  constructor(readonly text: string) {}

  skipSpace(): void {
    SPACE.lastIndex = this.pos;
    SPACE.exec(this.text);
    this.pos = SPACE.lastIndex;
  }

  match(pattern: RegExp): string | null {
    pattern.lastIndex = this.pos;
    const found = pattern.exec(this.text);
    if (!found) return null;
    this.pos = pattern.lastIndex;
    return found[0];
  }

  eat(char: string): boolean {
    this.skipSpace();
    if (this.text[this.pos] !== char) return false;
    this.pos += 1;
    return true;
  }

  atEnd(): boolean {
    this.skipSpace();
    return this.pos >= this.text.length;
  }
}

function parseLiteral(cursor: Cursor): Literal | undefined {
  cursor.skipSpace();
  const { text, pos } = cursor;
  if (text[pos] === "'") {
    const close = text.indexOf("'", pos + 1);
    if (close < 0) return undefined;
    cursor.pos = close + 1;
    return text.slice(pos + 1, close);
  }
  const number = cursor.match(NUMBER);
  if (number !== null) return number.replace(/\D/g, '').length <= MAX_DIGITS ? Number(number) : undefined;
  const word = cursor.match(NAME);
  if (word === 'true') return true;
  if (word === 'false') return false;
  return undefined;
}

function parseArgs(cursor: Cursor): Literal[] | null {
  const args: Literal[] = [];
  if (cursor.eat(')')) return args;
  for (;;) {
    const value = parseLiteral(cursor);
    if (value === undefined) return null;
    args.push(value);
    if (cursor.eat(')')) return args;
    if (!cursor.eat(',')) return null;
    // A trailing comma may close the list.
    if (cursor.eat(')')) return args;
  }
}

function parseCall(cursor: Cursor): Call | null {
  cursor.skipSpace();
  const name = cursor.match(NAME);
  if (!name || !cursor.eat('(')) return null;
  const args = parseArgs(cursor);
  return args ? { name, args } : null;
}

/** The calls of a text in order; null when any part of it does not parse. */
export function parseActions(text: string): Call[] | null {
  const cursor = new Cursor(text);
  const calls: Call[] = [];
  while (!cursor.atEnd()) {
    if (cursor.eat(';')) continue;
    const call = parseCall(cursor);
    if (!call) return null;
    calls.push(call);
    if (!cursor.atEnd() && !cursor.eat(';')) return null;
  }
  return calls;
}

/** Where the names of actions that load on first use are found; loaded when first needed. */
export type LateTable = () => Promise<ActionTable>;

const noLateActions: LateTable = async () => ({});

let table: ActionTable = {};
let lateTable = noLateActions;

/**
 * The page life cycle installs the page's table (its own actions plus the built-ins) and the
 * table of the runtime's actions that few pages use, which is asked only for a name the first lacks.
 */
export function setActionTable(actions: ActionTable, late = noLateActions): void {
  table = actions;
  lateTable = late;
}

async function findAction(name: string): Promise<Action | undefined> {
  if (Object.hasOwn(table, name)) return table[name];
  const late = await lateTable();
  return Object.hasOwn(late, name) ? late[name] : undefined;
}

/**
 * Runs a named-action text on the current task, call after call. `appended` values go after
 * each call's literals. Unknown names and malformed texts do nothing.
 */
export async function Run_Action(text: unknown, ...appended: unknown[]): Promise<void> {
  if (typeof text !== 'string') return;
  const calls = parseActions(text);
  if (!calls) return;
  for (const call of calls) await Run_Named(call.name, ...call.args, ...appended);
}

/** Calls an action of the table by name with the given values; nothing when the page has none. */
export async function Run_Named(name: string, ...args: unknown[]): Promise<void> {
  await (await findAction(name))?.(...args);
}

/** The text itself when it is one or more named-action calls, else null. */
export function actionText(text: string): string | null {
  const calls = parseActions(text);
  return calls && calls.length > 0 ? text : null;
}
