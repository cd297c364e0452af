// What the demo server prints once it listens: the one address to open, which is the
// same address its e-mail links use, so the page, the verification link and the stored
// session all share one origin.
import path from 'node:path';
import type { ServerSettings } from './config.ts';

type Shown = Pick<ServerSettings, 'host' | 'port' | 'publicOrigin' | 'dataDir' | 'clientDir'> &
  Partial<Pick<ServerSettings, 'smtpUrl'>>;

/** The socket address the server listens on, as a reader writes it (IPv6 in brackets). */
function listenAddress(host: string, port: number): string {
  return `${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export function startupLines(settings: Shown, clientBuilt: boolean): string[] {
  const lines = [`pemuro is running at ${settings.publicOrigin}`];
  const origin = new URL(settings.publicOrigin);
  const sameSocket = origin.port === String(settings.port) && ['localhost', settings.host].includes(origin.hostname);
  if (!sameSocket) {
    // Behind a proxy or another name: say where the process itself listens.
    lines.push(`  (listening on ${listenAddress(settings.host, settings.port)}; PUBLIC_ORIGIN is the address to open)`);
  }
  lines.push(
    settings.smtpUrl
      ? `Data directory: ${settings.dataDir} (e-mails are sent through SMTP)`
      : `Data directory: ${settings.dataDir} (e-mails are written to ${path.join(settings.dataDir, 'outbox')})`,
  );
  if (!clientBuilt) {
    lines.push(
      `The client is not built (${path.join(settings.clientDir, 'index.html')} is missing): run "npm run build", or use "npm run dev".`,
    );
  }
  return lines;
}
