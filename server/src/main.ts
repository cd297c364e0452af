// Starts the demo server: reads the settings, seeds an empty community once, serves the
// API, the realtime channel, the uploads and the built client on one address.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app.ts';
import { readSettings } from './config.ts';
import { prepareDataDir } from './dataDir.ts';
import { demoPasswords, makeSeededCopies, seedCommunity, seedReport } from './seed/index.ts';
import { startupLines } from './startup.ts';

/** Where the community is kept, without any password of the address. */
function databaseLabel(settings: ReturnType<typeof readSettings>): string {
  if (!settings.databaseUrl) return `SQLite, ${path.join(settings.dataDir, 'pemuro.db')}`;
  try {
    const url = new URL(settings.databaseUrl);
    return `PostgreSQL at ${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}

async function main(): Promise<void> {
  const settings = readSettings();
  const { created } = prepareDataDir(settings.dataDir);
  if (created) console.log(`Created a new, empty data directory: ${settings.dataDir}`);
  const app = await buildServer({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    uploadDir: settings.uploadDir,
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

  let seededPictures: string[] = [];
  if (settings.seedOnStart) {
    const passwords = demoPasswords();
    const result = await seedCommunity(app.pemuro.db, app.pemuro.uploadsDir, passwords);
    if (result.seeded) {
      seededPictures = result.pictures ?? [];
      // Said plainly: a mistyped DATA_DIR starts a new community rather than opening the old one.
      console.log(
        `A new community was seeded into ${settings.databaseUrl ? databaseLabel(settings) : settings.dataDir}.`,
      );
      for (const line of seedReport(result, passwords)) console.log(line);
    }
  }

  // On SIGTERM (or Ctrl-C) the node stops taking connections, reports itself not ready,
  // lets the requests in flight finish, closes its sockets and the database, and exits 0;
  // what is still open after 8 seconds is cut so the exit comes within 10.
  let stopping = false;
  const shutdown = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.pemuro.lifecycle.draining = true;
    app.log.info(`${signal}: finishing the requests in flight, then closing`);
    const cut = setTimeout(() => {
      app.log.warn('requests still open after 8 s: closing their connections');
      app.server.closeAllConnections();
    }, 8000);
    const last = setTimeout(() => process.exit(0), 9500);
    cut.unref();
    last.unref();
    app.close().then(
      () => {
        app.log.info('closed');
        process.exit(0);
      },
      (error: Error) => {
        app.log.error(`closing failed: ${error.message}`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({
    port: settings.port,
    host: settings.host,
    // The log names the socket, and the address to open, so no other address reads as the one to use.
    listenTextResolver: (address) => `Listening on ${address}; open ${settings.publicOrigin}`,
  });
  const clientBuilt = existsSync(path.join(settings.clientDir, 'index.html'));
  for (const line of startupLines(settings, clientBuilt)) console.log(line);
  console.log(`Database: ${databaseLabel(settings)}; uploads in ${settings.uploadDir}`);
  // A new community's drawings get their smaller copies now, in the background, one after
  // another, rather than all at once when its first reader's cards ask for them.
  void makeSeededCopies(app.pemuro.pictures, seededPictures);
}

main().catch((error: Error) => {
  console.error(`pemuro could not start: ${error.message}`);
  process.exit(1);
});
