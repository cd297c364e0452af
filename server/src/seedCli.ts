// Seeds the demo community: `npm run seed` fills an empty data directory once;
// `npm run seed -- --reset` removes the community's data (database, uploads, outbox)
// and seeds it anew. Stop the server first.
import { mkdirSync } from 'node:fs';
import { readSettings } from './config.ts';
import { dropPostgresTables, openDatabase } from './db.ts';
import { demoPasswords, resetCommunity, seedCommunity, seedReport } from './seed/index.ts';

async function run(): Promise<void> {
  const settings = readSettings();
  const passwords = demoPasswords();
  if (process.argv.includes('--reset')) {
    resetCommunity(settings.dataDir, settings.uploadDir);
    console.log(`Removed the community data in ${settings.dataDir} and the uploads in ${settings.uploadDir}.`);
    if (settings.databaseUrl) {
      const db = await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
      await dropPostgresTables(db);
      await db.close();
      console.log('Removed the community tables of the PostgreSQL database.');
    }
  }
  const uploadsDir = settings.uploadDir;
  mkdirSync(uploadsDir, { recursive: true });
  const db = await openDatabase({ dataDir: settings.dataDir, databaseUrl: settings.databaseUrl });
  try {
    const result = await seedCommunity(db, uploadsDir, passwords);
    for (const line of seedReport(result, passwords)) console.log(line);
  } finally {
    await db.close();
  }
}

run().catch((error: Error) => {
  console.error(`Seeding failed: ${error.message}`);
  process.exit(1);
});
