// Outgoing e-mail. The demo server has no mail relay: every message is written as a
// JSON file to `<DATA_DIR>/outbox/`, and the log names the file (never the link, whose
// token is a one-time credential).
import { randomBytes } from 'node:crypto';
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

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
        await writeFile(file, `${JSON.stringify({ ...mail, createdAt: stamp.toISOString() }, null, 2)}\n`, {
          mode: 0o600,
        });
        log(`Outbox: "${mail.subject}" for ${mail.to} written to ${file}`);
        return true;
      } catch (error) {
        fail(`Outbox: could not write "${mail.subject}" for ${mail.to}: ${(error as Error).message}`);
        return false;
      }
    },
  };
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
