import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { DATABASE_FILE, type Database, openDatabase } from './db/database';
import { migrateToLatest } from './db/migrate';
import { loadSecret } from './secret';
import { type SeedReport, seedDemoData } from './seed';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<Database>;
    /** Signing key of this instance, from its data folder. */
    secret: Buffer;
    /** What the demo data tells the operator at start. */
    seedReport: SeedReport;
  }
}

/** Database (migrated, seeded on first start) and secret of one data folder, on the root instance. */
export async function registerContext(app: FastifyInstance, dataDir: string): Promise<void> {
  const secret = loadSecret(dataDir);
  const db = openDatabase(join(dataDir, DATABASE_FILE));
  app.addHook('onClose', async () => db.destroy());
  await migrateToLatest(db);
  const seedReport = await seedDemoData(db);
  app.decorate('db', db);
  app.decorate('secret', secret);
  app.decorate('seedReport', seedReport);
}
