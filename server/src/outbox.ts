// Outgoing e-mail. Without a mail relay (the default) every message is written as a
// JSON file to `<DATA_DIR>/outbox/`, and the log names the file; with `SMTP_URL` it is
// sent through that relay. The log never shows the link (its token is a one-time
// credential) nor the whole address of the recipient.
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export type MailKind = 'verify-email' | 'reset-password';

export interface Mail {
  kind: MailKind;
  to: string;
  subject: string;
  text: string;
  link: string;
  createdAt: string;
}

export interface Outbox {
  dir: string;
  /** Writes the mail; answers false when it could not be written. */
  send(mail: Omit<Mail, 'createdAt'>): Promise<boolean>;
}

let sequence = 0;

/** An address as the log shows it: `l***@example.org`. */
export function maskAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at <= 0) return '***';
  return `${address[0]}***${address.slice(at)}`;
}

export function createOutbox(dir: string, log: (line: string) => void, fail: (line: string) => void): Outbox {
  return {
    dir,
    async send(mail) {
      const stamp = new Date();
      sequence += 1;
      const name = `${stamp.toISOString().replace(/[:.]/g, '-')}-${String(sequence).padStart(6, '0')}-${mail.kind}-${randomBytes(3).toString('hex')}.json`;
      const file = path.join(dir, name);
      try {
        await mkdir(dir, { recursive: true, mode: 0o700 });
        // Written whole under another name first, so a reader never sees half a mail.
        const partial = `${file}.partial`;
        await writeFile(partial, `${JSON.stringify({ ...mail, createdAt: stamp.toISOString() }, null, 2)}\n`, {
          mode: 0o600,
        });
        await rename(partial, file);
        log(`Outbox: "${mail.subject}" for ${maskAddress(mail.to)} written to ${file}`);
        return true;
      } catch (error) {
        fail(`Outbox: could not write "${mail.subject}" for ${maskAddress(mail.to)}: ${(error as Error).message}`);
        return false;
      }
    },
  };
}

/**
 * Mail sent through an SMTP relay (`smtp://user:pass@host:587`, `smtps://…:465`). A relay
 * that refuses or cannot be reached is logged and answered with false; the member can
 * ask for the mail again.
 */
export function createSmtpOutbox(
  url: string,
  from: string,
  dir: string,
  log: (line: string) => void,
  fail: (line: string) => void,
): Outbox & { close(): void } {
  // A relay that does not answer fails the mail within seconds, not minutes.
  const transport = nodemailer.createTransport({
    url,
    connectionTimeout: 10_000,
    greetingTimeout: 10_000,
    socketTimeout: 20_000,
  });
  const relay = smtpHost(url);
  return {
    dir,
    async send(mail) {
      try {
        await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text });
        log(`Mail: "${mail.subject}" for ${maskAddress(mail.to)} sent through ${relay}`);
        return true;
      } catch (error) {
        fail(
          `Mail: could not send "${mail.subject}" for ${maskAddress(mail.to)} through ${relay}: ${(error as Error).message}`,
        );
        return false;
      }
    },
    close() {
      transport.close();
    },
  };
}

/** The relay's host and port, for the log (never its user or password). */
function smtpHost(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.port ? `${parsed.hostname}:${parsed.port}` : parsed.hostname;
  } catch {
    return 'the SMTP relay';
  }
}

/** Every mail of an outbox, oldest first (for tests and browser journeys). */
export async function readOutbox(dataDirOrOutbox: string): Promise<Mail[]> {
  const dir = path.basename(dataDirOrOutbox) === 'outbox' ? dataDirOrOutbox : path.join(dataDirOrOutbox, 'outbox');
  let names: string[];
  try {
    names = (await readdir(dir)).filter((name) => name.endsWith('.json')).sort();
  } catch {
    return [];
  }
  const mails: Mail[] = [];
  for (const name of names) mails.push(JSON.parse(await readFile(path.join(dir, name), 'utf8')) as Mail);
  return mails;
}

/** The newest mail of a kind sent to an address, if any. */
export async function lastMail(dataDir: string, to: string, kind: MailKind): Promise<Mail | undefined> {
  const mails = await readOutbox(dataDir);
  return mails.filter((mail) => mail.kind === kind && mail.to.toLowerCase() === to.toLowerCase()).pop();
}

/** The token at the end of a mail's link. */
export function linkToken(mail: Mail): string {
  return mail.link.slice(mail.link.lastIndexOf('/') + 1);
}
