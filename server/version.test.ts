/*
 * Checks the version manifest through HTTP requests injected into the app, with the answers
 * steered by rows of the `setting` table. Tests that depend on certain versions write them with
 * setVersions first, then read the answer through `manifest`. That helper also asserts status 200
 * and `no-store`, so those hold for refusals too.
 */
import { describe, expect, it } from 'vitest';
import type { VersionManifest } from '../records/bbs';
import { useApp } from './testing/app';
import { VersionSettings } from './version';

const app = useApp();

/**
 * Updates existing rows only: a key without a row would stay missing, with no error.
 */
async function setVersions(latest: string, oldest: string): Promise<void> {
  for (const [key, value] of [
    [VersionSettings.latest, latest],
    [VersionSettings.oldestServed, oldest],
  ] as const) {
    await app().db.updateTable('setting').set({ value }).where('key', '=', key).execute();
  }
}

const manifest = async (query: string) => {
  const response = await app().inject({ url: `/app/version.json?${query}` });
  expect(response.statusCode).toBe(200);
  expect(response.headers['cache-control']).toBe('no-store');
  return response.json<VersionManifest>();
};

describe('the version manifest', () => {
  // Calls no setVersions, so the newest version the app starts with has to equal the one in
  // package.json.
  it('offers nothing newer to the version of this repository', async () => {
    const { version } = await import('../package.json', { with: { type: 'json' } });
    expect(await manifest(`platform=android&version=${version}`)).toMatchObject({
      update: false,
      closed: false,
      version,
    });
  });

  // 1.10.0 against 1.9.0 shows that parts compare as numbers, since as text "1.10.0" sorts first.
  // 1.0.5 is below both limits and gets both flags.
  it.each([
    ['1.2.0', '1.0.0', '1.1.9', { update: true, closed: false }],
    ['1.2.0', '1.0.0', '1.2', { update: false, closed: false }],
    ['1.10.0', '1.0.0', '1.9.0', { update: true, closed: false }],
    ['1.2.0', '1.1.0', '1.0.5', { update: true, closed: true }],
    ['1.2.0', '1.1.0', '2.0.0', { update: false, closed: false }],
  ])('newest %s, oldest served %s, running %s', async (latest, oldest, running, expected) => {
    await setVersions(latest, oldest);
    expect(await manifest(`platform=ios&version=${running}`)).toEqual({
      ...expected,
      version: latest,
      updateTip: '优化了社区浏览体验，修复了已知问题。',
      source: 'https://apps.sandbox.invalid/app/qinghehui',
    });
  });

  it('names the package of each platform', async () => {
    await setVersions('2.0.0', '0.0.1');
    expect((await manifest('platform=android&version=1.0.0')).source).toMatch(
      /^https:\/\/download\.qinghehui\.sandbox\.invalid\/.+\.apk$/,
    );
  });

  // The last case has five parts, one more than a version may have.
  it.each([
    ['version=1.0.0', 'platform'],
    ['platform=windows&version=1.0.0', 'platform'],
    ['platform=android', 'version'],
    ['platform=android&version=v1', 'version'],
    ['platform=android&version=1.0.0.0.0', 'version'],
  ])('%s is refused naming %s', async (query, name) => {
    expect(await manifest(query)).toEqual({ status: '1006', msg: `参数不正确：${name}`, data: {} });
  });
});
