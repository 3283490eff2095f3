/*
 * Answers whether a running app version is outdated or no longer served, by comparing it with
 * versions kept in the `setting` table. The route checks the query first, so a refused request
 * never reaches the database. A valid one has its settings read afresh, which lets a changed row
 * take effect on the next request without a restart.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { VersionManifest } from '../records/bbs';
import type { Database } from './db/database';
import { failure } from './envelope';

/** Settings of the version manifest: the newest version, the oldest still served, the tip and the package addresses. */
export const VersionSettings = {
  latest: 'app_version',
  oldestServed: 'app_min_version',
  tip: 'app_update_tip',
  android: 'app_source_android',
  ios: 'app_source_ios',
} as const;

const VERSION_PATH = '/app/version.json';

const PLATFORMS = { android: VersionSettings.android, ios: VersionSettings.ios } as const;
/**
 * One to four parts of one to five digits each, so "1.2" passes while "v1" and "1.0.0.0.0" do not.
 */
const VERSION = /^\d{1,5}(\.\d{1,5}){0,3}$/;

/** "1.10.0" as [1, 10, 0]; undefined for anything that is not dotted numbers. */
function parseVersion(text: string): number[] | undefined {
  return VERSION.test(text) ? text.split('.').map(Number) : undefined;
}

/** Negative when a is older than b; missing parts count as 0 ("1.2" equals "1.2.0"). */
function compareVersions(a: readonly number[], b: readonly number[]): number {
  // The first differing part decides: 1.9.0 against 1.10.0 gives 0, then 9 - 10 = -1, so it is
  // older.
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

async function versionSettings(db: Kysely<Database>): Promise<Record<string, string>> {
  const rows = await db
    .selectFrom('setting')
    .select(['key', 'value'])
    .where('key', 'in', Object.values(VersionSettings))
    .execute();
  return Object.fromEntries(rows.map((row) => [row.key, row.value]));
}

async function versionManifest(
  db: Kysely<Database>,
  platform: keyof typeof PLATFORMS,
  running: readonly number[],
): Promise<VersionManifest> {
  const settings = await versionSettings(db);
  const latest = settings[VersionSettings.latest] ?? '';
  const oldest = parseVersion(settings[VersionSettings.oldestServed] ?? '');
  const newest = parseVersion(latest);
  // A limit that does not parse leaves its flag false, so a malformed setting neither offers an
  // update nor closes the app. Equal versions compare as 0 and set neither flag.
  return {
    update: newest !== undefined && compareVersions(running, newest) < 0,
    closed: oldest !== undefined && compareVersions(running, oldest) < 0,
    version: latest,
    updateTip: settings[VersionSettings.tip] ?? '',
    source: settings[PLATFORMS[platform]] ?? '',
  };
}

/** `GET /app/version.json?platform=…&version=…`, for the container's version service; answers from the settings. */
export function registerVersionManifest(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, unknown> }>(VERSION_PATH, async (request, reply) => {
    // Set before the checks so that refusals carry it as well.
    reply.header('Cache-Control', 'no-store');
    const { platform, version } = request.query;
    // A repeated parameter arrives as an array and fails the string test. `Object.hasOwn` keeps
    // inherited names such as "toString" from passing as platforms.
    if (typeof platform !== 'string' || !Object.hasOwn(PLATFORMS, platform))
      return failure('badParam', 'platform');
    const running = typeof version === 'string' ? parseVersion(version) : undefined;
    if (!running) return failure('badParam', 'version');
    return versionManifest(app.db, platform as keyof typeof PLATFORMS, running);
  });
}
