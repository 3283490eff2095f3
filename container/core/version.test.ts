/*
 * Drives VersionDesk over an in-memory storage, and serverManifests over a stubbed fetch, so no
 * request leaves the test. The desk tests pass the manifest source in as a function; what the desk
 * asks it shows which version counts as running. State passes from one desk to the next only
 * through the storage they share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { version as BUILT } from '../../package.json';
import { serverManifests } from '../host/version_source';
import { memoryStorage } from '../services/host_record';
import type { VersionManifest } from '../services/version/definitions';
import { versionKeep } from '../services/version/settings';
import { type ManifestSource, VersionDesk } from './version';

const NEWER: VersionManifest = {
  update: true,
  closed: false,
  version: '9.1.0',
  updateTip: '',
  source: '/a.apk',
};

// A stubbed global outlives its test, so without this the fake fetch would still answer in later
// ones.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the version service', () => {
  it('asks for the running version, which an installation of the offered one changes for good', async () => {
    const storage = memoryStorage();
    const source = vi.fn<ManifestSource>(async () => NEWER);
    const desk = new VersionDesk(versionKeep(storage), source);
    // No check has run yet, so nothing is offered and the running version must stay as built.
    desk.installed();
    expect(versionKeep(storage).running()).toBe(BUILT);

    expect(await desk.check('android')).toEqual({ manifest: NEWER });
    desk.installed();
    // A new desk holds no offer of its own, so the 9.1.0 in its query can only come from the
    // storage.
    await new VersionDesk(versionKeep(storage), source).check('ios');
    expect(source.mock.calls).toEqual([
      [{ platform: 'android', version: BUILT }],
      [{ platform: 'ios', version: '9.1.0' }],
    ]);
  });

  it("answers a test's manifest instead of the server's until it is taken back", async () => {
    const keep = versionKeep(memoryStorage());
    const desk = new VersionDesk(keep, async () => null);
    // The source here gives null, so a closed manifest can only be the override.
    keep.setOverride({ ...NEWER, closed: true });
    expect((await desk.check('android')).manifest?.closed).toBe(true);
    keep.setOverride(null);
    expect(await desk.check('android')).toEqual({ manifest: null });
  });

  // The failure envelope arrives with status 200, so the shape of the body has to decide there,
  // not the status.
  it.each([
    ['a manifest', { status: 200, body: NEWER }, NEWER],
    [
      'a failure envelope',
      { status: 200, body: { status: '1006', msg: '参数不正确：version', data: {} } },
      null,
    ],
    ['a manifest with a field of another type', { status: 200, body: { ...NEWER, update: 'yes' } }, null],
    ['an error page', { status: 502, body: 'Bad Gateway' }, null],
  ])("takes from the server's reply %s", async (_case, reply, manifest) => {
    const fetched = vi.fn(
      async (_address: URL) => new Response(JSON.stringify(reply.body), { status: reply.status }),
    );
    vi.stubGlobal('fetch', fetched);
    expect(await serverManifests('http://server.test')({ platform: 'android', version: '1.0.0' })).toEqual(
      manifest,
    );
    expect(String(fetched.mock.calls[0]?.[0])).toBe(
      'http://server.test/app/version.json?platform=android&version=1.0.0',
    );
  });
});
