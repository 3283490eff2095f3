import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { readConfig } from './config';
import { DATABASE_FILE, openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { runOperatorCommand } from './review/operator';

// The operator's command line: works on the data folder of `DATA_DIR`, beside a running server or without one.
const config = readConfig(process.env);
const file = join(config.dataDir, DATABASE_FILE);
if (!existsSync(file)) {
  console.error(`no database in ${config.dataDir}: start the server once, or set DATA_DIR`);
  process.exit(1);
}
const db = openDatabase(file);
try {
  await migrateToLatest(db);
  const { code, lines } = await runOperatorCommand(db, process.argv.slice(2));
  for (const line of lines) (code === 0 ? console.info : console.error)(line);
  process.exitCode = code;
} finally {
  await db.destroy();
}
