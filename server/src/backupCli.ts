// `npm run backup [-- --out <dir>]`: copies the SQLite database (while the server runs)
// and lists the recorded uploads. With DATABASE_URL it lists the uploads and says how to
// copy the PostgreSQL database.

import { runBackup } from './backup.ts';
import { readSettings } from './config.ts';

async function run(): Promise<void> {
  const settings = readSettings();
  const at = process.argv.indexOf('--out');
  const out = at >= 0 ? process.argv[at + 1] : undefined;
  const result = await runBackup({
    dataDir: settings.dataDir,
    uploadDir: settings.uploadDir,
    databaseUrl: settings.databaseUrl,
    out,
  });
  if (result.database) console.log(`Database copied to ${result.database}`);
  else {
    console.log('The database is PostgreSQL: copy it with pg_dump, e.g.');
    console.log('  pg_dump --format=custom --file=pemuro.dump "$DATABASE_URL"');
  }
  console.log(`Uploads listed in ${result.uploadsList}: ${result.uploads} files, ${result.missing} missing`);
  console.log(`Copy the files of ${settings.uploadDir} along with it (e.g. rsync -a).`);
}

run().catch((error: Error) => {
  console.error(`Backup failed: ${error.message}`);
  process.exit(1);
});
