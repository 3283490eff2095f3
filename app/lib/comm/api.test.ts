/*
 * Checks how gateway addresses are built from an operation and its query, and when a deferred
 * request hands over its reply. The address cases compare plain strings, while the deferred cases
 * boot a page on a stubbed HTTP reply and let it settle.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResult } from '../../../container/definitions';
import { boot } from './test/boot';

describe('operationPath', () => {
  // Only undefined drops a parameter: page 0 stays as `&page=0`, while the undefined size leaves
  // no trace.
  it.each([
    [['basic', 'refresh_index', {}], '/data/data_basic.php?t=refresh_index'],
    [['basic', 'dialog', { iden: 'a b&c=d' }], '/data/data_basic.php?t=dialog&iden=a%20b%26c%3Dd'],
    [['basic', 'demo_list', { page: 0, size: undefined }], '/data/data_basic.php?t=demo_list&page=0'],
    [['basic', 'adlist', { type: 101, num: 3 }], '/data/data_basic.php?t=adlist&type=101&num=3'],
  ] as const)('%j is %s', async ([area, operation, query], path) => {
    const { operationPath } = await import('./api');
    expect(operationPath(area, operation, query as never)).toBe(path);
  });
});

describe('callLater', () => {
  it.each([
    [
      'a reply',
      {
        kind: 'ok',
        state: {
          readyState: 4,
          status: 200,
          statusText: '',
          responseText: '{"status":"9999","msg":"","data":{"testing":"off"}}',
        },
      },
      [{ testing: 'off' }],
    ],
    [
      'a failure',
      { kind: 'error', state: { readyState: 4, status: 500, statusText: '', responseText: '' } },
      [],
    ],
  ] as const)(
    'after %s runs its continuation on the page thread with the data, or not at all',
    async (_case, result, seen) => {
      const page = await boot({ http: () => result as HttpResult });
      const { callLater } = await import('./api');
      const data: unknown[] = [];
      callLater('basic', 'setting', {}, (envelope) => data.push(envelope.data));
      // Still empty here, as callLater returns before its promise resolves and the continuation is
      // posted later.
      expect(data).toEqual([]);
      await page.settle();
      // One more turn of the timer queue, so a continuation wrongly run after the failure would
      // have time to show.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await page.settle();
      expect(data).toEqual(seen);
    },
  );
});
