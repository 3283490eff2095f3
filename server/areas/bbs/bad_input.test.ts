/*
 * Sends malformed ids, paging values and `data` texts through the gateway as a logged-in member
 * and expects a proper failure envelope for each. The query templates are crossed with the bad
 * values into one flat table of cases, and a single parameterised test runs them all. A new
 * operation is covered by adding its template to the lists.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { callGateway, useApp } from '../../testing/app';
import { type Member, newMember } from '../../testing/members';

const app = useApp();

/**
 * Created once in the hook and shared by all cases, which only read its `pair`.
 */
let member: Member;
beforeAll(async () => {
  member = await newMember(app().db);
});

/**
 * Several of these are values that a plain `Number()` would let through: `1e3` becomes 1000,
 * `0x10` becomes 16 and the empty string 0. The twenty-digit one is beyond the integers a number
 * holds exactly.
 */
const BAD_IDS = [
  'abc',
  '-1',
  '0',
  '1.5',
  '1e3',
  '0x10',
  '99999999999999999999',
  '',
  '1;drop table bbs_post',
  '%00',
];

/** Each operation with its id parameter in place of `{id}`. */
const ID_QUERIES = [
  't=bbs_detail&id={id}',
  't=comment_list&table_name=bbs_list&table_id={id}&re_id=0&page=0&num=10&order=&last=',
  't=comment_list&table_name=&table_id=&re_id={id}&page=0&num=10&order=&last=',
  't=comments_more&type=0&id={id}',
  't=comments_more&type={id}&id=1',
  't=click_praise&id={id}',
  't=bbs_comments_more&id={id}',
  't=bbs_praise&id={id}',
  't=bbs_follow&uid={id}&confirm=',
  't=bbs_collection&table_name=bbs_list&table_id={id}',
  't=bbs_delete&id={id}',
  't=bbs_report&id={id}',
];

/** Paging parameters, for which empty means the default and 0 is a page, a page size refused, or a time. */
const PAGING_QUERIES = [
  't=comment_list&table_name=bbs_list&table_id=1&re_id=0&page={id}&num=10&order=&last=',
  't=comment_list&table_name=bbs_list&table_id=1&re_id=0&page=0&num={id}&order=&last=',
  't=comment_list&table_name=bbs_list&table_id=1&re_id=0&page=0&num=10&order=&last={id}',
];

/** `data` texts of a broken client, and records whose fields have the wrong kind. */
const BAD_DATA = [
  'x',
  '{}',
  '[]',
  '[1]',
  '[null]',
  '[{},{}]',
  '[{"table_name":"bbs_list","table_id":{},"re_id":0,"content":"x"}]',
  '[{"table_name":"bbs_list","table_id":1.5,"re_id":0,"content":"x"}]',
  '[{"table_name":"bbs_list","table_id":true,"re_id":0,"content":"x"}]',
  '[{"table_name":"bbs_list","table_id":1,"re_id":-1,"content":"x"}]',
  '[{"table_name":"bbs_list","table_id":1,"re_id":"x","content":"x"}]',
  '[{"table_name":"bbs_list","table_id":1,"re_id":0,"content":5}]',
  '[{"table_name":"bbs_list","table_id":1,"re_id":0,"content":null}]',
  '[{"table_name":["bbs_list"],"table_id":1,"re_id":0,"content":"x"}]',
  '[{"bbsid":{},"name":"李华","phone":"13800001111","number":"1"}]',
  '[{"bbsid":"1","name":"李华","phone":13800001111,"number":"1"}]',
  '[{"bbsid":"1","name":"李华","phone":"13800001111","number":[1]}]',
  '[{"bbsid":"1","name":null,"phone":"13800001111","number":1}]',
];

/**
 * Encoding keeps a value inside its own parameter; `%00` is sent as `%2500` and so arrives as
 * those three characters. `replace` with a string fills the first `{id}` only, so a template may
 * hold just one.
 */
function filled(queries: readonly string[], ids: readonly string[]) {
  return queries.flatMap((query) =>
    ids.map((id) => ({ query: query.replace('{id}', encodeURIComponent(id)), data: '' })),
  );
}

/**
 * 12 templates by 10 ids, 3 paging templates by the 8 ids left, and 18 data texts for 2 operations
 * make 180 cases. Both operations get the whole of `BAD_DATA`, so each also meets records shaped
 * for the other.
 */
const cases = [
  ...filled(ID_QUERIES, BAD_IDS),
  ...filled(
    PAGING_QUERIES,
    BAD_IDS.filter((id) => id !== '' && id !== '0'),
  ),
  ...['t=comment_add', 't=activit_save'].flatMap((query) => BAD_DATA.map((data) => ({ query, data }))),
];

describe('bad ids and malformed data', () => {
  it.each(cases)('$query with data "$data": a failure envelope, never a 5xx', async ({ query, data }) => {
    // The member's pair is sent so that a missing login is not what makes the request fail.
    const { response, envelope } = await callGateway(app(), 'bbs', query, { ...member.pair, data });
    // A refusal is still HTTP 200; the failure is told by the envelope's own `status`.
    expect(response.statusCode).toBe(200);
    expect(Object.keys(envelope).sort()).toEqual(['data', 'msg', 'status']);
    // These are the two success statuses, a normal answer and the end of a list, so either would
    // mean the bad value was accepted.
    expect(['9999', '8888']).not.toContain(envelope.status);
    // Needs at least one Chinese character, so an empty message or a bare English error text
    // fails.
    expect(envelope.msg).toMatch(/[\u4e00-\u9fff]/);
  });
});
