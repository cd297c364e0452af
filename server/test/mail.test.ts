/*
 * Checks the mail the server sends on registration and password reset by running it against a
 * local SMTP relay that keeps each accepted message in memory. The tests register members over
 * HTTP, look up the message by recipient, decode its body and follow the link in it. One relay and
 * one server are shared by the delivery tests, so each test uses usernames of its own. The failure
 * cases start their own pair, with a relay that refuses recipients or an address where nothing
 * listens, and check that the account is created all the same.
 */
import { createServer as createTcpServer } from 'node:net';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOutbox } from '../src/outbox.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Sender and recipients come from the SMTP envelope, not from the headers; `raw` is the whole
 * message, headers included and still encoded.
 */
interface Received {
  from: string;
  to: string[];
  raw: string;
}

/** A real SMTP server on a free port of this machine, keeping what it receives. */
async function startRelay(options: { refuse?: boolean } = {}) {
  const received: Received[] = [];
  // Clients may send without logging in, and STARTTLS is not offered, so the exchange stays plain
  // and involves no certificate.
  const relay = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onRcptTo(_address, _session, callback) {
      if (options.refuse) {
        // Refuses at the recipient step with 550, a permanent failure, so the message text is not
        // accepted. The return keeps the callback from being called a second time.
        callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 }));
        return;
      }
      callback();
    },
    onData(stream, session, callback) {
      // Chunks are joined as bytes before decoding, because a UTF-8 character may be split between
      // two of them.
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        // Stored before the callback accepts the message, so a sender that has seen the acceptance
        // can count on finding it in `received`. An empty envelope sender becomes ''.
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  // Port 0 has the system pick a free port, which can be read only once the relay is listening.
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  const port = (relay.server.address() as { port: number }).port;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => relay.close(() => resolve())),
  };
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const probe = createTcpServer();
  // Takes a free port from the system and gives it back before returning, so that a connection to
  // it is refused.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as { port: number }).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** The text of a received mail with its quoted-printable soft breaks and escapes undone. */
function bodyOf(raw: string): string {
  // Soft breaks go first: decoding `=3D` at a line end first would leave `=` before the break and
  // be mistaken for one. Each escape becomes one character per byte, so `=C3=BC` gives two
  // characters, which the latin1 step turns back into bytes and UTF-8 reads as ü.
  const bytes = raw
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

const register = (server: TestServer, username: string, extra: Record<string, unknown> = {}, headers = {}) =>
  server.app.inject({
    method: 'POST',
    url: '/api/auth/register',
    headers,
    payload: { username, email: `${username}@example.org`, password: 'a long kitchen secret', ...extra },
  });

describe('mail through SMTP', () => {
  let relay: Awaited<ReturnType<typeof startRelay>>;
  let server: TestServer;
  beforeAll(async () => {
    // The relay comes first because the server needs its address; afterAll closes them in the
    // opposite order.
    relay = await startRelay();
    server = await startServer({ smtpUrl: relay.url, mailFrom: 'pemuro <hello@pemuro.test>' });
  });
  afterAll(async () => {
    await server.close();
    await relay.close();
  });

  it('delivers the verification mail with a working link, and writes no outbox file', async () => {
    const response = await register(server, 'smtp_cook');
    expect(response.statusCode).toBe(201);
    expect(response.json().data.emailSent).toBe(true);
    // `emailSent` was true in the answer, so the relay already holds the mail and no waiting is
    // needed.
    const mail = relay.received.find((item) => item.to.includes('smtp_cook@example.org'));
    expect(mail?.from).toBe('hello@pemuro.test');
    const link = /http:\/\/pemuro\.test\/verify-email\/([A-Za-z0-9_-]{43})/.exec(bodyOf(mail?.raw ?? ''));
    expect(link).not.toBeNull();
    const verified = await server.app.inject({ url: `/api/auth/verify-email/${link?.[1]}` });
    expect(verified.json()).toMatchObject({ success: true });
    expect(await readOutbox(server.dataDir)).toEqual([]);
  });

  it('writes in the language of the registration where the mail has one, in English otherwise', async () => {
    await register(server, 'koch_de', { language: 'de' });
    // Gives no `language`, so French has to come from the header, whose first choice is the
    // regional `fr-CH`.
    await register(server, 'cuisinier', {}, { 'accept-language': 'fr-CH, fr;q=0.9, en;q=0.5' });
    await register(server, 'cook_ku', { language: 'ku' });
    const subject = (to: string) =>
      /^Subject: (.*)$/m.exec(relay.received.find((m) => m.to.includes(to))?.raw ?? '')?.[1];
    // A subject with an umlaut may travel as a MIME encoded word, so either that form or the plain
    // text passes.
    expect(subject('koch_de@example.org')).toMatch(/=\?UTF-8\?|Bestätige/);
    expect(bodyOf(relay.received.find((m) => m.to.includes('koch_de@example.org'))?.raw ?? '')).toContain(
      'Hallo @koch_de',
    );
    expect(bodyOf(relay.received.find((m) => m.to.includes('cuisinier@example.org'))?.raw ?? '')).toContain(
      'Bonjour @cuisinier',
    );
    expect(subject('cook_ku@example.org')).toBe('Confirm your e-mail address for pemuro');

    // The reset mail of a member comes in the language they registered in.
    await server.app.inject({
      method: 'POST',
      url: '/api/auth/forgot-password',
      payload: { email: 'koch_de@example.org' },
    });
    // The reset mail is sent by a background task, so the test waits for it to finish before
    // looking at the relay.
    await server.app.pemuro.tasks.settled();
    // This member already has the verification mail; the list is in order of arrival, so the last
    // entry is the reset mail.
    const reset = relay.received.filter((m) => m.to.includes('koch_de@example.org')).pop();
    expect(bodyOf(reset?.raw ?? '')).toContain('Passwort deines pemuro-Kontos zurücksetzen');
    expect(bodyOf(reset?.raw ?? '')).toMatch(/http:\/\/pemuro\.test\/reset-password\/[A-Za-z0-9_-]{43}/);
  });
});

describe('a relay that fails', () => {
  // Both makers return a `url` and a `close`, so the test treats them alike; with no relay to
  // stop, the second `close` does nothing.
  it.each([
    ['refuses the mail', () => startRelay({ refuse: true })],
    ['cannot be reached', async () => ({ url: `smtp://127.0.0.1:${await closedPort()}`, close: async () => {} })],
  ])('%s: the error is logged and registration still succeeds', async (_name, makeRelay) => {
    const relay = await makeRelay();
    const lines: string[] = [];
    const server = await startServer({ smtpUrl: relay.url, logger: { level: 'silent' } });
    // Keep the error lines the mailer writes.
    server.app.log.error = ((line: unknown) => {
      lines.push(String(line));
    }) as typeof server.app.log.error;
    try {
      const response = await register(server, 'unlucky_cook');
      expect(response.statusCode).toBe(201);
      expect(response.json().data).toMatchObject({ emailSent: false, user: { username: 'unlucky_cook' } });
      expect(
        lines.some((line) =>
          /^Mail: could not send ".+" for u\*\*\*@example\.org through 127\.0\.0\.1:\d+: /.test(line),
        ),
      ).toBe(true);
      expect(lines.join('\n')).not.toContain('unlucky_cook@example.org');
      // The member can ask again; the answer says the mail could not go out.
      const again = await server.app.inject({
        method: 'POST',
        url: '/api/auth/resend-verification',
        payload: { email: 'unlucky_cook@example.org' },
      });
      // Registration answers 201 because the account exists without the mail; here sending is the
      // whole request, so its failure is the answer.
      expect(again.statusCode).toBe(503);
    } finally {
      await server.close();
      await relay.close();
    }
  });
});
