/*
 * Sends malformed input to the app's operations, form routes and file addresses and collects
 * answers of 500 or above and texts that must not leave the server. Builder functions turn each
 * field and bad value into a labelled request, starting from a plausible one in which a single
 * place is spoiled. `send` runs the requests in turn and returns an outcome that the cases compare
 * with empty lists. The final case reads the log written meanwhile, so it has to stay after the
 * other two.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { useApp } from '../testing/app';
import { LEAK } from '../testing/bad_input';
import { BAD_DATA_TEXTS, BAD_VALUES, type BadValue } from '../testing/fuzz_values';
import { logLines } from '../testing/log_lines';
import { certifyMerchant } from '../testing/mall';
import { type Member, newMember } from '../testing/members';
import {
  allOperations,
  discoverFields,
  type FieldPlace,
  type OperationFields,
} from '../testing/operation_fields';
import { type OwnedWorld, ownedWorld } from '../testing/owned_world';
import { NO_ID, type Params, SWEEP } from '../testing/sweep_table';

/**
 * The stream must be passed to the app when it is created; `lines` then fills up as requests are
 * handled and is read by the last case.
 */
const { lines, logStream } = logLines();
const app = useApp({ smsOutbox: true, logStream });

/** Routes outside the operation tables that take a form, with the fields each reads. */
const FORM_ROUTES: ReadonlyArray<{ url: string; fields: readonly string[] }> = [
  { url: '/pay/wx_server.php', fields: ['object_table', 'object_id', 'tradeno', 'body', 'total'] },
  { url: '/pay/al_server.php', fields: ['object_table', 'object_id', 'tradeno', 'body', 'total'] },
  { url: '/pay/sf_server.php', fields: ['object_table', 'object_id', 'tradeno', 'body', 'total'] },
  { url: '/pay/notify/wxpay', fields: ['channel', 'trade_no', 'total_fen', 'txn', 'sign'] },
  { url: '/pay/notify/nothing', fields: ['channel', 'trade_no', 'total_fen', 'txn', 'sign'] },
  { url: '/sandbox/chat/authorize', fields: ['name', 'nickname', 'sex'] },
  {
    url: '/sandbox/pay/wxpay',
    fields: ['apiKey', 'partnerId', 'prepayId', 'tradeNo', 'totalFen', 'nonceStr', 'timeStamp', 'sign'],
  },
  { url: '/sandbox/pay/alipay', fields: ['order_string'] },
];

/** Addresses that serve files by a name from the address: path pieces must find nothing outside. */
const FILE_ROUTES = [
  '/data/img/user/avatar/',
  '/data/img/ad/',
  '/data/img/goods/',
  '/data/img/bbs/',
  '/cos/bucket.cos/',
];
/**
 * Encoded and plain forms are both needed: a URL parser folds a plain `../` away before the
 * request is routed, while `..%2f` stays inside one path segment until it is decoded.
 */
const PATH_PIECES = [
  '..%2f..%2f..%2fetc%2fpasswd',
  '../../../etc/passwd',
  '%2e%2e/%2e%2e/package.json',
  '..%5c..%5cpackage.json',
  '%00.jpg',
  'a%2f..%2f..%2fserver',
];

/**
 * A request with the label under which a failure reports it, so the operation, field and bad value
 * can be read from the test output.
 */
interface Sent {
  what: string;
  request: InjectOptions;
}

/**
 * A request still in pieces, so that one field can be spoiled before encoding. `rawQuery` and
 * `rawBody` hold text that is already encoded, with its leading `&`, and is appended as it is.
 * `dataRaw` takes the place of `RAW_MARK` inside the encoded `data`.
 */
interface Parts {
  query: Record<string, string | string[]>;
  rawQuery: string;
  data: Record<string, unknown>;
  body: Record<string, unknown>;
  rawBody: string;
  dataRaw: string;
}

/**
 * Plain letters pass through JSON and form encoding unchanged, so the mark can still be found and
 * replaced afterwards.
 */
const RAW_MARK = 'RAWPIECE';

const PLAIN = '1';

/**
 * Builds a request with a plausible value in each known field, so that a refusal is more likely to
 * come from the spoiled field than from its neighbours. Discovered fields are spread last and
 * override the defaults.
 */
function partsOf(target: OperationFields, member: Member): Parts {
  const named = (place: FieldPlace) =>
    Object.fromEntries(target.fields.filter((f) => f.place === place).map((f) => [f.name, f.plausible]));
  return {
    query: { t: target.name, s_t: 'android', ...named('query') },
    rawQuery: '',
    data: named('data'),
    body: { ...member.pair, ...named('body') },
    rawBody: '',
    dataRaw: '',
  };
}

/** Puts the bad value in the field's place, in the form the place can carry. */
function spoil(parts: Parts, place: FieldPlace, name: string, bad: BadValue): void {
  const record = place === 'query' ? parts.query : place === 'data' ? parts.data : parts.body;
  // The plausible value goes first; otherwise a raw piece would only be a second field of the same
  // name. A bad value with no raw, text or value leaves the field missing.
  delete record[name];
  // Raw pieces bypass `URLSearchParams`, which would escape their percent signs a second time.
  if (bad.raw !== undefined && place !== 'data') {
    const piece = `&${encodeURIComponent(name)}=${bad.raw}`;
    if (place === 'query') parts.rawQuery += piece;
    else parts.rawBody += piece;
    return;
  }
  // Only the `data` place gets here. Its value lies inside JSON inside a form field, so a mark is
  // put in now and exchanged after encoding.
  if (bad.raw !== undefined) {
    // Bytes that are no UTF-8 inside the `data` text: the form body carries them escaped.
    record[name] = RAW_MARK;
    parts.dataRaw = bad.raw;
  } else if (bad.text !== undefined) record[name] = bad.text;
  // The address carries texts only: a value becomes the name repeated.
  else if (bad.value !== undefined && place === 'query') parts.query[name] = ['1', JSON.stringify(bad.value)];
  else if (bad.value !== undefined || 'value' in bad) record[name] = bad.value;
}

/**
 * Chooses the encoding from the spoiled parts: a form while all body values are strings, and JSON
 * once one of them has another type, which a form could not express.
 */
function gatewayRequest(area: string, parts: Parts): InjectOptions {
  const url = `/data/data_${area}.php?${new URLSearchParams(flatten(parts.query)).toString()}${parts.rawQuery}`;
  // `data` travels as the JSON text of a list with one object, so values spoiled inside it keep
  // their type and never force a JSON body.
  const body = { ...parts.body, data: JSON.stringify([parts.data]) };
  const texts = Object.values(body).every((value) => typeof value === 'string');
  if (texts && parts.rawBody === '') {
    return { method: 'POST', url, payload: formText(body).replace(RAW_MARK, parts.dataRaw), headers: FORM };
  }
  // No raw body piece is lost here: `spoil` runs once per request and either appends raw text or
  // sets a typed value.
  if (!texts) return { method: 'POST', url, payload: body, headers: { 'content-type': 'application/json' } };
  return { method: 'POST', url, payload: formText(body) + parts.rawBody, headers: FORM };
}

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Turns a list into a repeated name: `{ a: ['1', '2'] }` becomes `a=1&a=2`. Given the record
 * itself, `URLSearchParams` would join the list into one value.
 */
function flatten(record: Record<string, string | string[]>): Array<[string, string]> {
  return Object.entries(record).flatMap(([name, value]) =>
    Array.isArray(value) ? value.map((one): [string, string] => [name, one]) : [[name, value]],
  );
}

function formText(record: Record<string, unknown>): string {
  return new URLSearchParams(record as Record<string, string>).toString();
}

function fieldRequests(target: OperationFields, member: Member): Sent[] {
  return target.fields.flatMap(({ place, name }) =>
    BAD_VALUES.map((bad) => {
      // Fresh parts for each bad value, because `spoil` changes them in place.
      const parts = partsOf(target, member);
      spoil(parts, place, name, bad);
      return {
        what: `${target.area}.${target.name} ${place}:${name} ${bad.label}`,
        request: gatewayRequest(target.area, parts),
      };
    }),
  );
}

/**
 * Replaces the whole `data` text instead of a field within it, so what is tested is the reading of
 * the text itself. The label keeps only its first 20 characters.
 */
function dataRequests(target: OperationFields, member: Member): Sent[] {
  const query = new URLSearchParams({ t: target.name, s_t: 'android' }).toString();
  return BAD_DATA_TEXTS.map((data) => ({
    what: `${target.area}.${target.name} data text ${data.slice(0, 20)}`,
    request: {
      method: 'POST',
      url: `/data/data_${target.area}.php?${query}`,
      payload: formText({ ...member.pair, data }),
      headers: FORM,
    },
  }));
}

const BOUNDARY = 'qhhfuzz';

/** One part of a multipart body: a text field, or a file when it has a file name. */
function part(name: string, value: string | Buffer, filename?: string): Buffer {
  const file =
    filename === undefined ? '' : `; filename="${filename}"\r\nContent-Type: application/octet-stream`;
  // The framing is exact: a blank line ends the part's headers and a line break follows its
  // content. Joining buffers instead of strings keeps binary content unchanged.
  return Buffer.concat([
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"${file}\r\n\r\n`),
    Buffer.from(value),
    Buffer.from('\r\n'),
  ]);
}

const GARBAGE = Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x00, 0x89, 0x50, 0x4e, 0x47, 0x00, 0xfe]);

/** Multipart bodies for every operation: a file where a text belongs, names repeated, garbage for pictures. */
function multipartRequests(target: OperationFields, member: Member): Sent[] {
  // The login pair is sent as text parts, so the bodies that include it reach the operation as a
  // logged-in member. `no parts` leaves it out and consists of the closing boundary alone.
  const pair = [part('login_uid', member.pair.login_uid), part('login_username', member.pair.login_username)];
  // `data` and `upload` are tried for each operation, whether or not they are among its discovered
  // fields.
  const names = ['data', 'upload', ...target.fields.map((field) => field.name)];
  const bodies: Array<[string, Buffer[]]> = [
    ...names.map((name): [string, Buffer[]] => [
      `file for ${name}`,
      [...pair, part(name, GARBAGE, '../../x.jpg')],
    ]),
    ['name repeated', [...pair, ...Array.from({ length: 30 }, () => part('upload', GARBAGE, 'a.jpg'))]],
    ['text for upload', [...pair, part('upload', 'not a file')]],
    ['no parts', []],
  ];
  const query = new URLSearchParams({ t: target.name, s_t: 'android' }).toString();
  return bodies.map(([label, parts]) => ({
    what: `${target.area}.${target.name} multipart ${label}`,
    request: {
      method: 'POST',
      url: `/data/data_${target.area}.php?${query}`,
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: Buffer.concat([...parts, Buffer.from(`--${BOUNDARY}--\r\n`)]),
    },
  }));
}

function routeRequests(): Sent[] {
  return FORM_ROUTES.flatMap(({ url, fields }) =>
    fields.flatMap((name) =>
      BAD_VALUES.map((bad) => {
        const parts: Parts = { query: {}, rawQuery: '', data: {}, body: {}, rawBody: '', dataRaw: '' };
        // The other fields get a filler, so exactly one field differs between requests to a route.
        for (const field of fields) parts.body[field] = PLAIN;
        spoil(parts, 'body', name, bad);
        // Tested after spoiling, because only then is it known whether a form can carry the body.
        const texts = Object.values(parts.body).every((value) => typeof value === 'string');
        const request: InjectOptions = texts
          ? { method: 'POST', url, payload: formText(parts.body) + parts.rawBody, headers: FORM }
          : { method: 'POST', url, payload: parts.body, headers: { 'content-type': 'application/json' } };
        return { what: `${url} ${name} ${bad.label}`, request };
      }),
    ),
  );
}

function fileRequests(): Sent[] {
  return FILE_ROUTES.flatMap((route) =>
    PATH_PIECES.map((piece) => ({
      what: `GET ${route}${piece}`,
      request: { method: 'GET', url: `${route}${piece}` },
    })),
  );
}

/**
 * Query and form fields travel as text, so an id such as 7 becomes "7". The `data` object does not
 * pass through here and keeps its numbers.
 */
const texts = (params: Params) =>
  Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]));

/** The id cases of the ownership sweep as their owner sends them, each field spoiled in turn. */
function ownedRequests(w: OwnedWorld): Sent[] {
  return Object.entries(SWEEP).flatMap(([key, entry]) => {
    // Entries marked as having no id offer no case to spoil.
    if (entry === NO_ID) return [];
    // Keys of the table have the form `area.name`; the two halves give the address and the `t`
    // field.
    const [area = '', name = ''] = key.split('.');
    return entry.flatMap((c) => {
      const base = (): Parts => ({
        query: { t: name, s_t: 'android', ...texts(c.query(w)) },
        rawQuery: '',
        data: c.data?.(w) ?? {},
        body: { ...w.owner.pair, ...texts(c.form?.(w) ?? {}) },
        rawBody: '',
        dataRaw: '',
      });
      // Only names the case itself supplies are spoiled. `t`, `s_t` and the login pair stay intact
      // unless a case sends them, so requests still reach the operation as the owner.
      const places: Array<[FieldPlace, string[]]> = [
        ['query', Object.keys(c.query(w))],
        ['data', Object.keys(c.data?.(w) ?? {})],
        ['body', Object.keys(c.form?.(w) ?? {})],
      ];
      return places.flatMap(([place, names]) =>
        names.flatMap((field) =>
          BAD_VALUES.map((bad) => {
            const parts = base();
            spoil(parts, place, field, bad);
            return {
              what: `${key} (${c.ids}) ${place}:${field} ${bad.label}`,
              request: gatewayRequest(area, parts),
            };
          }),
        ),
      );
    });
  });
}

interface Outcome {
  requests: number;
  serverErrors: string[];
  leaks: string[];
}

/**
 * Sends one request at a time and collects failures instead of stopping at the first, so one run
 * shows all of them. Answers are cut to 200 characters to keep the report readable.
 */
async function send(server: FastifyInstance, all: readonly Sent[]): Promise<Outcome> {
  const outcome: Outcome = { requests: 0, serverErrors: [], leaks: [] };
  for (const { what, request } of all) {
    const response = await server.inject({ remoteAddress: '10.77.0.1', ...request });
    outcome.requests += 1;
    if (response.statusCode >= 500)
      outcome.serverErrors.push(`${what}: ${response.statusCode} ${response.body.slice(0, 200)}`);
    // Passwords of the machine or the server's own files must never come back.
    if (LEAK.test(response.body) || /root:x:0:0|"devDependencies"/.test(response.body)) {
      outcome.leaks.push(`${what}: ${response.body.slice(0, 200)}`);
    }
  }
  return outcome;
}

/**
 * Shows that the app still serves an ordinary request after the malformed ones, which the
 * collected answers alone would not prove.
 */
async function expectAnswering(): Promise<void> {
  const after = await app().inject({ url: '/data/data_basic.php?t=setting&s_t=android' });
  expect(after.json<Envelope>().status).toBe('9999');
}

describe('every operation and route with malformed input', () => {
  // Filled by `beforeAll` and read by the first and last cases: one for its requests, the other
  // for the session secrets to look for in the log.
  const targets: Array<{ fields: OperationFields; member: Member }> = [];
  beforeAll(async () => {
    for (const { area, name, operation } of allOperations()) {
      // Each operation gets its own member, so what one does to its account does not carry over
      // into the requests for the next.
      const member = await newMember(app().db);
      // A certified merchant, so the merchant's operations read their fields too.
      await certifyMerchant(app(), member.id);
      targets.push({ fields: await discoverFields(app(), area, name, operation, member.pair), member });
    }
  });

  it('answers each with an envelope or a 4xx: no 500, no trace of its insides, still answering after', async () => {
    const started = Date.now();
    // The list is complete before anything is sent, so the requests do not depend on earlier
    // answers.
    const all = [
      ...targets.flatMap(({ fields, member }) => [
        ...fieldRequests(fields, member),
        ...dataRequests(fields, member),
        ...multipartRequests(fields, member),
      ]),
      ...routeRequests(),
      ...fileRequests(),
    ];
    const outcome = await send(app(), all);
    const fields = targets.reduce((sum, { fields }) => sum + fields.fields.length, 0);
    console.info(
      `fuzz: ${targets.length} operations, ${fields} fields, ${FORM_ROUTES.length + FILE_ROUTES.length} routes; ` +
        `${outcome.requests} requests, ${outcome.serverErrors.length} answered 5xx, ` +
        `${outcome.leaks.length} leaked, ${Date.now() - started} ms`,
    );
    // Comparing with an empty list instead of a count makes a failure print the labels and answers
    // concerned.
    expect(outcome.serverErrors).toEqual([]);
    expect(outcome.leaks).toEqual([]);
    await expectAnswering();
  }, 60_000);

  it('answers the owner of real objects, each field of each id case spoiled in turn, without a 500', async () => {
    const started = Date.now();
    // Uses ids of objects that exist and belong to the sender, so code behind the lookup and the
    // ownership check can be reached with a spoiled field too.
    const outcome = await send(app(), ownedRequests(await ownedWorld(app())));
    console.info(
      `fuzz of owned objects: ${outcome.requests} requests, ${outcome.serverErrors.length} answered 5xx, ` +
        `${outcome.leaks.length} leaked, ${Date.now() - started} ms`,
    );
    expect(outcome.serverErrors).toEqual([]);
    expect(outcome.leaks).toEqual([]);
    await expectAnswering();
  }, 60_000);

  // Relies on the log lines the earlier cases produced; run alone, it would see little more than
  // the setup.
  it('logged none of the session secrets or the instance secret it was sent, nor any value whole', () => {
    const log = lines.join('\n');
    // The instance secret is looked for in hex, the form in which it is stored on disk, along with
    // the `login_username` of each member used.
    const secrets = [
      app().secret.toString('hex'),
      ...targets.map(({ member }) => member.pair.login_username),
    ];
    const found = secrets.filter((secret) => log.includes(secret));
    // Prints how many secrets were found, not the secrets themselves.
    console.info(`fuzz log: ${lines.length} lines, ${log.length} characters, ${found.length} secrets found`);
    expect(found).toEqual([]);
    // A value of nearly 1 MiB in every request must not turn the log into megabytes a line.
    expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(16 * 1024);
  });
});
