/*
 * Calls the operations of the gateway with ids belonging to one user, first as a stranger and then
 * without a session, and collects whatever succeeded or leaked. `SWEEP` supplies the id cases per
 * operation, and the first test keeps that table in step with the operations that exist. The sweep
 * shares one prepared world, so order matters: outsiders go first, then the stored titles are
 * inspected, and only then does the owner repeat selected calls. Problems are gathered in a list
 * rather than thrown, so one run reports them together.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../envelope';
import { callGateway, useApp } from '../testing/app';
import type { Caller } from '../testing/mall';
import { newMember } from '../testing/members';
import { type Area, allOperations } from '../testing/operation_fields';
import { type OwnedWorld, ownedWorld, PRIVATE } from '../testing/owned_world';
import { type IdCase, NO_ID, type Params, SWEEP } from '../testing/sweep_table';

const app = useApp();

/**
 * Either status counts as the operation having gone through, both for outsiders and for the
 * owner's controls.
 */
const SUCCESS = ['9999', '8888'];

interface Reply {
  envelope: Envelope;
  body: string;
}

async function run(
  area: Area,
  name: string,
  params: Params,
  caller: Caller | undefined,
  extra: Params,
): Promise<Reply> {
  const query = new URLSearchParams({ t: name, ...stringsOf(params) }).toString();
  // Without a caller no session fields are sent at all, which is how the "nobody" case is made.
  const form = { ...(caller?.pair ?? {}), ...stringsOf(extra) };
  const { response, envelope } = await callGateway(app(), area, query, form);
  return { envelope, body: response.body };
}

function stringsOf(params: Params): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([key, value]) => [key, String(value)]));
}

function extraOf(w: OwnedWorld, c: IdCase): Params {
  // The record is wrapped in a one-element JSON array. It's spread last, so it replaces a `data`
  // field coming from the case's form.
  return { ...(c.form?.(w) ?? {}), ...(c.data ? { data: JSON.stringify([c.data(w)]) } : {}) };
}

/** The owner's private texts and session values found in a reply meant for someone else. */
function leaked(w: OwnedWorld, body: string): string[] {
  // A plain substring search over the raw body finds a private value in whichever field it
  // appears, including error texts.
  const secrets = [...Object.values(PRIVATE), w.owner.pair.login_uid, w.owner.pair.login_username];
  return secrets.filter((secret) => body.includes(secret));
}

/** The owner's post and goods as others' refused edits would have left them. */
async function edited(w: OwnedWorld): Promise<string[]> {
  // Reads the rows themselves, so an edit that was stored despite a refusing reply is still
  // noticed.
  const post = await app()
    .db.selectFrom('bbs_post')
    .select('title')
    .where('id', '=', w.postId)
    .executeTakeFirstOrThrow();
  const goods = await app()
    .db.selectFrom('mall_goods')
    .select('title')
    .where('id', '=', w.goodsId)
    .executeTakeFirstOrThrow();
  return [post.title, goods.title]
    .filter((title) => title.startsWith('乙'))
    .map((title) => `edited by another: ${title}`);
}

describe('ownership: every operation with the owner’s ids, called by another user and by nobody', () => {
  let w: OwnedWorld;
  beforeAll(async () => {
    w = await ownedWorld(app());
  });

  it('has an entry for every operation of every table, and none for an operation that is gone', () => {
    const names = allOperations().map(({ area, name }) => `${area}.${name}`);
    // Own keys only, so an inherited object property can't pass for an entry.
    expect(names.filter((name) => !Object.hasOwn(SWEEP, name))).toEqual([]);
    expect(Object.keys(SWEEP).filter((name) => !names.includes(name))).toEqual([]);
  });

  it('refuses others what only the owner may do, leaks the owner’s private texts to nobody, and serves the owner', async () => {
    const problems: string[] = [];
    const controls: Array<{ label: string; area: Area; name: string; c: IdCase }> = [];
    let calls = 0;
    for (const { area, name } of allOperations()) {
      // A missing entry is swept as if it had no ids; the test above is the one that reports the
      // gap.
      const entry = SWEEP[`${area}.${name}`] ?? NO_ID;
      // An operation without ids still gets one call per outsider with empty parameters. It's
      // marked public, so success is allowed but a leak isn't.
      const cases: readonly IdCase[] =
        entry === NO_ID ? [{ ids: NO_ID, who: 'public', query: () => ({}) }] : entry;
      for (const c of cases) {
        const label = `${area}.${name} (${c.ids})`;
        // Operations without ids may end the caller's session or account: each gets a fresh stranger.
        const stranger = entry === NO_ID ? await newMember(app().db, '丙') : w.stranger;
        for (const [who, caller] of [
          ['stranger', stranger],
          ['nobody', undefined],
        ] as const) {
          const reply = await run(area, name, c.query(w), caller, extraOf(w, c));
          calls += 1;
          // Success is a problem only for owner-only cases, while the leak check below applies to
          // public ones too.
          if (c.who === 'owner' && SUCCESS.includes(reply.envelope.status)) {
            problems.push(`${label} succeeded for ${who}: ${reply.body.slice(0, 160)}`);
          }
          const found = leaked(w, reply.body);
          if (found.length > 0) problems.push(`${label} showed ${who} ${found.join(', ')}`);
        }
        // Owner calls are put off until the sweep is over, since one that deletes a row would
        // leave later outsider cases nothing to be refused on.
        if (c.control) controls.push({ label, area, name, c });
      }
    }
    // Must come before the controls: they send the same fields as the outsiders did, so the owner
    // could rightly store a title that this check would report.
    problems.push(...(await edited(w)));
    // False sorts as 0 and true as 1, so destructive controls run last and the others still find
    // their rows.
    controls.sort((x, y) => Number(x.c.destroys ?? false) - Number(y.c.destroys ?? false));
    for (const { label, area, name, c } of controls) {
      const reply = await run(area, name, c.query(w), w.owner, extraOf(w, c));
      calls += 1;
      // A refusal here means the request itself was unusable, and the outsiders' refusals for that
      // case would prove nothing about ownership.
      if (!SUCCESS.includes(reply.envelope.status))
        problems.push(`${label} refused its owner: ${reply.body.slice(0, 160)}`);
    }
    const idCases = Object.values(SWEEP).flatMap((entry) => (entry === NO_ID ? [] : entry));
    console.info(
      `ownership: ${allOperations().length} operations swept, ${idCases.length} id cases ` +
        `(${idCases.filter((c) => c.who === 'owner').length} owner-only), ${controls.length} owner controls, ` +
        `${calls} calls, ${problems.length} problems`,
    );
    expect(problems).toEqual([]);
  });
});
