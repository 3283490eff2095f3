/*
 * Opens the SQLite database and returns a Kysely handle whose table and column names are checked
 * at compile time against `Database`. File permissions come first, then the connection's settings
 * and SQL functions, and only then does Kysely get the connection. No table is created here;
 * `migrateToLatest` does that on the returned handle.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { preparePrivateFile, restrictIfPresent } from '../data_dir';
import { registerSearchFunctions } from '../search/text';
import type { AdvertTable } from './advert.table';
import type { BbsTables } from './bbs_tables';
import type { ChatGrantTable } from './chat_grant.table';
import type { DialogTextTable } from './dialog_text.table';
import type { MallTables } from './mall_tables';
import type { MerchantTables } from './merchant.table';
import type { StoredObjectTable, UploadPermitTable } from './objects.table';
import type { PublishTokenTable } from './publish_token.table';
import type { RateBucketTable } from './rate_bucket.table';
import type { SearchTables } from './search.table';
import type { SettingTable } from './setting.table';
import type { SmsCodeTable } from './sms_code.table';
import { withStatementCache } from './statements';
import type { UserAccountTable } from './user_account.table';
import type { UserSessionTable } from './user_session.table';
import type { VcertApplicationTable } from './vcert_application.table';

export interface Database extends BbsTables, MallTables, SearchTables, MerchantTables {
  setting: SettingTable;
  dialog_text: DialogTextTable;
  advert: AdvertTable;
  user_account: UserAccountTable;
  user_session: UserSessionTable;
  sms_code: SmsCodeTable;
  rate_bucket: RateBucketTable;
  chat_grant: ChatGrantTable;
  upload_permit: UploadPermitTable;
  stored_object: StoredObjectTable;
  vcert_application: VcertApplicationTable;
  publish_token: PublishTokenTable;
}

export const DATABASE_FILE = 'qhh.sqlite';

export function openDatabase(file: string): Kysely<Database> {
  // SQLite gives its -wal and -shm files the database file's permissions.
  preparePrivateFile(file);
  // Companions left by an earlier run keep the permissions they already have, so they are
  // restricted separately.
  for (const companion of [`${file}-wal`, `${file}-shm`]) restrictIfPresent(companion);
  const sqlite = new SQLite(file);
  // WAL lets readers go on while a write is in progress; busy_timeout covers the short write locks.
  sqlite.pragma('journal_mode = WAL');
  // In WAL mode this syncs at checkpoints, not at each commit: a power cut may lose the latest
  // commits but does not corrupt the file.
  sqlite.pragma('synchronous = NORMAL');
  // Enforcement belongs to the connection, not the file; without it the migrations' `references`
  // and `onDelete` clauses do nothing.
  sqlite.pragma('foreign_keys = ON');
  // Milliseconds; better-sqlite3 is synchronous, so a wait blocks the whole process for up to 5
  // seconds before failing as busy.
  sqlite.pragma('busy_timeout = 5000');
  // Must precede migrations and writes: migration 0009 and its triggers call `search_text`.
  registerSearchFunctions(sqlite);
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}
