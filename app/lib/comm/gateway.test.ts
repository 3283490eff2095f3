/*
 * Runs Comm_Ajax on a booted page of a fake container whose HTTP answer each test picks, so what
 * was sent and what came back can both be checked. The helper `page` records every request before
 * answering it and hands back that list with the fake world, whose toasts show what the user saw.
 * Awaited calls are checked on their result; asynchronous ones resolve to null early, so those
 * tests wait for the page thread first.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResult } from '../../../container/definitions';
import { createFakeContainer } from '../../../container/fake';
import { Comm_Ajax, TIMEOUT_TOAST } from './gateway';
import { bootPage } from './page';
import { Storage_Set } from './store';
import { thread } from './thread';

const state = (status: number, responseText: string) => ({
  readyState: 4,
  status,
  statusText: '',
  responseText,
});
const ok = (body: unknown): HttpResult => ({ kind: 'ok', state: state(200, JSON.stringify(body)) });

/**
 * The names in `actions` are the ones a continuation text can call. The stored system_type is what
 * puts "&s_t=android" at the end of each expected address.
 */
function page(reply: (request: HttpRequest) => HttpResult, actions = {}) {
  const sent: HttpRequest[] = [];
  const world = createFakeContainer({
    http: (request) => {
      sent.push(request);
      return reply(request);
    },
  });
  bootPage(world.page({ window: 'root', url: '/html/default/default.html' }), { actions, ready() {} });
  Storage_Set('system_type', 'android');
  return { world, sent };
}

describe('Comm_Ajax requests', () => {
  // The suffix is appended as plain text starting with "&", so an address has to carry its own "?"
  // query already.
  it.each([
    ['/data/data_bbs.php?t=bbs_list&page=0', '/data/data_bbs.php?t=bbs_list&page=0&s_t=android'],
    ['https://other.test/x.php?t=a', 'https://other.test/x.php?t=a&s_t=android'],
  ])('%s goes to %s as a form with the identity fields', async (address, url) => {
    const { sent } = page(() => ok({ status: '9999', msg: '', data: [] }));
    // The empty method falls back to "post", and `send` upper-cases it.
    await Comm_Ajax(address, '', '[{"a":1}]');
    expect(sent).toEqual([
      {
        url,
        method: 'POST',
        form: { login_uid: '', login_username: '', data: '[{"a":1}]' },
        timeoutMs: 30000,
      },
    ]);
  });

  it('reads the login keys at the moment of each request', async () => {
    const { sent } = page(() => ok({ status: '9999', msg: '', data: {} }));
    Storage_Set('login_uid', 'U1');
    Storage_Set('login_username', 'N1');
    await Comm_Ajax('/data/data_basic.php?t=setting', 'get');
    expect(sent[0]).toMatchObject({
      method: 'GET',
      form: { login_uid: 'U1', login_username: 'N1', data: '' },
    });
  });

  // The envelope passes through whole: a field the gateway doesn't know, such as `extra`, is kept.
  it('returns the envelope of a synchronous request', async () => {
    page(() => ok({ status: '9999', msg: 'fine', data: { n: 1 }, extra: 'x' }));
    await expect(Comm_Ajax('/data/data_basic.php?t=setting')).resolves.toEqual({
      status: '9999',
      msg: 'fine',
      data: { n: 1 },
      extra: 'x',
    });
  });

  // Status 8888 runs the continuation too, because Comm_Ajax asks only for a valid envelope and
  // leaves the status to the action.
  it('runs the continuation of an asynchronous request with the envelope appended', async () => {
    const seen: unknown[][] = [];
    page(() => ok({ status: '8888', msg: '', data: [] }), { Show: (...args: unknown[]) => seen.push(args) });
    await expect(
      Comm_Ajax('/data/data_basic.php?t=x', '', '', '', 'true', "Show('a','b',)"),
    ).resolves.toBeNull();
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual(['a', 'b', { status: '8888', msg: '', data: [] }]);
  });
});

describe('Comm_Ajax failures', () => {
  // Only the time-out calls Msg; the other failures go to Msg_Dbug, which shows no toast here.
  // "[1,2]" parses but is refused by isEnvelope.
  it.each<[string, HttpResult, string[]]>([
    ['a reply that is not JSON', { kind: 'ok', state: state(200, "{'status':'9999'}") }, []],
    ['a reply that is JSON but no envelope', { kind: 'ok', state: state(200, '[1,2]') }, []],
    ['an HTTP error', { kind: 'error', state: state(500, 'oops') }, []],
    ['a time-out', { kind: 'timeout', state: { ...state(0, ''), readyState: 1 } }, [TIMEOUT_TOAST]],
  ])('%s gives an empty result, runs no continuation and toasts %j', async (_case, result, toasts) => {
    const done = vi.fn();
    const { world } = page(() => result, { Done: done });
    await expect(Comm_Ajax('/data/data_basic.php?t=x')).resolves.toBeNull();
    await Comm_Ajax('/data/data_basic.php?t=x', '', '', '', 'true', 'Done()');
    // The reply's callback has to post its task before `thread.idle` has anything to wait for, so
    // one timer turn passes first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await thread.idle();
    expect(done).not.toHaveBeenCalled();
    // Twice the toasts, since the same failure ran once awaited and once asynchronous.
    expect(world.toasts().map((toast) => toast.text)).toEqual([...toasts, ...toasts]);
  });

  it('offline: an empty result at once, nothing sent, no toast', async () => {
    const { world, sent } = page(() => ok({ status: '9999', msg: '', data: {} }));
    world.setFacts({ network: 'none' });
    await expect(Comm_Ajax('/data/data_basic.php?t=setting')).resolves.toBeNull();
    expect(sent).toEqual([]);
    expect(world.toasts()).toEqual([]);
  });
});
