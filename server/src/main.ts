// Starts the demo server: reads the settings, seeds an empty community once, serves the
// API, the realtime channel, the uploads and the built client on one address.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app.ts';
import { readSettings } from './config.ts';
import { prepareDataDir } from './dataDir.ts';
import { demoPasswords, seedCommunity, seedReport } from './seed/index.ts';
import { startupLines } from './startup.ts';

async function main(): Promise<void> {
  const settings = readSettings();
  const { created } = prepareDataDir(settings.dataDir);
  if (created) console.log(`Created a new, empty data directory: ${settings.dataDir}`);
  const app = await buildServer({
    dataDir: settings.dataDir,
    publicOrigin: settings.publicOrigin,
    jwtSecret: settings.jwtSecret,
    clientDir: settings.clientDir,
    uploadMaxBytes: settings.uploadMaxBytes,
    corsOrigins: settings.corsOrigins,
    logger: { level: settings.logLevel },
    logRequests: settings.logRequests,
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
  });

  if (settings.seedOnStart) {
    const passwords = demoPasswords();
    const result = await seedCommunity(app.pemuro.db, app.pemuro.uploadsDir, passwords);
    if (result.seeded) {
      // Said plainly: a mistyped DATA_DIR starts a new community rather than opening the old one.
      console.log(`A new community was seeded into ${settings.dataDir}.`);
      for (const line of seedReport(result, passwords)) console.log(line);
    }
  }

  const shutdown = (signal: string) => {
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const clientBuilt = existsSync(path.join(settings.clientDir, 'index.html'));
  for (const line of startupLines(settings, clientBuilt)) console.log(line);
}

main().catch((error: Error) => {
  console.error(`pemuro could not start: ${error.message}`);
  process.exit(1);
});
