// Health and lifecycle: alive and ready answers, a database that goes away and comes
// back (without restarting the node), and a shutdown that lets requests in flight finish.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { startServer, type TestServer, testDatabaseUrl } from './helpers.ts';

let server: TestServer;
beforeAll(async () => {
  // Shared by the health tests and, in the PostgreSQL pass, by the shutdown test, which borrows
  // its schema.
  server = await startServer();
});
afterAll(() => server.close());

describe('health', () => {
  it('answers alive and ready, naming the engine', async () => {
    const health = await server.app.inject({ url: '/api/health' });
    expect(health.statusCode).toBe(200);
    expect(health.json()).toEqual({ success: true, data: { status: 'alive' } });
    const ready = await server.app.inject({ url: '/api/ready' });
    expect(ready.statusCode).toBe(200);
    expect(ready.json()).toEqual({ success: true, data: { status: 'ready', database: server.app.pemuro.db.engine } });
  });

  it('is not ready while shutting down', async () => {
    // Sets the flag by hand, so the server can be asked while it still runs normally. Only
    // readiness may change: the node is still alive, and `/api/health` must keep saying so.
    server.app.pemuro.lifecycle.draining = true;
    try {
      const ready = await server.app.inject({ url: '/api/ready' });
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toEqual({ success: false, error: 'This node is shutting down' });
      expect((await server.app.inject({ url: '/api/health' })).statusCode).toBe(200);
    } finally {
      // The server is shared, so the flag has to be put back even when an expectation fails.
      server.app.pemuro.lifecycle.draining = false;
    }
  });
});

/** A TCP relay in front of the database that can be cut (every connection dropped, none taken) and mended. */
async function relay(target: URL) {
  // Holds both ends of every relayed connection, so that `cut` can drop them all; a socket leaves
  // the set when it closes.
  const sockets = new Set<Socket>();
  let listener: Server | undefined;
  // Zero lets the system pick a port on the first opening. The chosen number is then kept, so
  // mending listens at the address the server already knows.
  let port = 0;
  const open = () =>
    new Promise<void>((resolve) => {
      listener = createServer((inbound) => {
        const outbound = connect(Number(target.port || 5432), target.hostname);
        for (const socket of [inbound, outbound]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          // A socket error without a listener would end the whole test process, and cutting
          // connections can cause such errors.
          socket.on('error', () => socket.destroy());
        }
        // `pipe` returns its target, so this one chain carries the data both ways.
        inbound.pipe(outbound).pipe(inbound);
      });
      listener.listen(port, '127.0.0.1', () => {
        const address = listener?.address();
        if (address && typeof address === 'object') port = address.port;
        resolve();
      });
    });
  await open();
  return {
    // Changes the host and port only; user, password, database name and parameters stay those of
    // the real address.
    url() {
      const url = new URL(target.href);
      url.hostname = '127.0.0.1';
      url.port = String(port);
      return url.href;
    },
    async cut() {
      // The sockets go first: `close` calls back only when no connection is left, and a database
      // pool would hold its own open.
      for (const socket of sockets) socket.destroy();
      await new Promise((resolve) => listener?.close(resolve));
    },
    mend: open,
  };
}

describe.skipIf(!testDatabaseUrl)('a PostgreSQL database that goes away', () => {
  it('answers 503 while it is unreachable and 200 again once it is back, without a restart', async () => {
    const link = await relay(new URL(testDatabaseUrl as string));
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pemuro-ready-'));
    // A fixed name for this process, so the clean-up below can drop the schema without asking the
    // server that used it.
    const schema = `t_ready_${process.pid}`;
    const app = await buildServer({
      dataDir,
      databaseUrl: link.url(),
      pgSchema: schema,
      jwtSecret: 'a-test-secret-that-is-long-enough-for-hs256',
      clientDir: path.join(dataDir, 'no-client'),
    });
    try {
      expect((await app.inject({ url: '/api/ready' })).statusCode).toBe(200);
      await link.cut();
      const down = await app.inject({ url: '/api/ready' });
      expect(down.statusCode).toBe(503);
      expect(down.json()).toEqual({ success: false, error: 'The database cannot be reached' });
      expect((await app.inject({ url: '/api/health' })).statusCode).toBe(200);
      // A reading call fails cleanly meanwhile, with the usual envelope.
      const feed = await app.inject({ url: '/api/posts' });
      // Readiness reports an unreachable database as 503, while an ordinary call that fails on it
      // gives 500.
      expect(feed.statusCode).toBe(500);
      expect(feed.json().success).toBe(false);
      // The same `app` goes on from here, so the next answers show that it connects again by
      // itself.
      await link.mend();
      expect((await app.inject({ url: '/api/ready' })).statusCode).toBe(200);
      expect((await app.inject({ url: '/api/posts' })).statusCode).toBe(200);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      // Drops the schema over a direct connection, as the relay may still be cut if an expectation
      // failed. Closing this second server removes only the schema it made for itself.
      const cleanup = await startServer();
      await cleanup.app.pemuro.db.q.schema.dropSchema(schema).ifExists().cascade().execute();
      await cleanup.close();
    }
  });
});

describe('shutting down on SIGTERM', () => {
  let child: ChildProcess | undefined;
  let dataDir = '';
  afterAll(() => {
    // `exitCode` is null while the process runs, so this ends a child that a failed test left
    // behind.
    if (child && child.exitCode === null) child.kill('SIGKILL');
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('finishes the request in flight, takes no new one, and exits 0 within 10 s', async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'pemuro-sigterm-'));
    // Asks the system for a free port by listening on port 0, then gives it up for the child to
    // use. The address is read before closing, as a closed server no longer has one.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const address = probe.address();
        probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
      });
    });
    // Both paths are relative, so the suite has to run from the directory that holds
    // `node_modules` and `server`.
    child = spawn(path.join('node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        SEED: 'off',
        LOG_LEVEL: 'warn',
        ...(testDatabaseUrl
          ? {
              DATABASE_URL: testDatabaseUrl,
              JWT_SECRET: 'a-test-secret-that-is-long-enough-for-hs256',
              // The test server's own schema, never the database's public one.
              PGOPTIONS: `-c search_path=${server.pgSchema}`,
            }
          : { DATABASE_URL: '' }),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Collects both output streams. The text shows when the server is up and explains a failed
    // start, and reading it keeps the child from blocking on a full pipe.
    let output = '';
    child.stdout?.on('data', (chunk) => {
      output += String(chunk);
    });
    child.stderr?.on('data', (chunk) => {
      output += String(chunk);
    });
    // Listens from the start, because the exit event comes only once and would be missed if it
    // fired before the wait at the end. A process ended by a signal gives null, which is not 0.
    const exited = new Promise<number | null>((resolve) => child?.once('exit', (code) => resolve(code)));
    const deadline = Date.now() + 60_000;
    // Looks every 100 ms for up to a minute, and gives up at once if the child has already exited.
    while (!output.includes('pemuro is running')) {
      if (Date.now() > deadline || child.exitCode !== null) throw new Error(`the server did not start:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }

    // A request in flight: its head is sent, its body comes after the signal.
    const body = JSON.stringify({ username: 'nobody_here', password: 'not the password' });
    // A bare socket, because the test has to send the request in two pieces with the signal in
    // between.
    const inFlight = connect(port, '127.0.0.1');
    let answer = '';
    inFlight.on('data', (chunk) => {
      answer += String(chunk);
    });
    // `Connection: close` in the request makes the server end the connection after its answer, and
    // that end is what this waits for.
    const answered = new Promise((resolve) => inFlight.on('end', resolve));
    await new Promise((resolve) => inFlight.once('connect', resolve));
    // Announces the full length but sends only the first 10 characters, so the server has to wait
    // for the rest. The body is plain ASCII, so its length in characters is also its length in
    // bytes.
    inFlight.write(
      `POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.slice(0, 10)}`,
    );
    // Gives the server time to read the head; otherwise the signal could arrive before the request
    // counts as begun.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const signalled = Date.now();
    child.kill('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));

    // No new connection is taken meanwhile.
    const refused = await fetch(`http://127.0.0.1:${port}/api/health`).then(
      () => false,
      () => true,
    );
    // `fetch` rejects only when no answer comes at all; any HTTP status, even an error, would make
    // this false.
    expect(refused).toBe(true);

    inFlight.write(body.slice(10));
    await answered;
    // A 401 for an unknown user shows that the late body was read and the login really tried, not
    // just that the connection was closed politely.
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    expect(answer).toContain('"success":false');
    expect(await exited).toBe(0);
    // Counted from the signal, so it includes the 300 ms pause and the time the held request took
    // to finish.
    expect(Date.now() - signalled).toBeLessThan(10_000);
    // Starting a server process takes a while on a busy machine; the 10 s above is what counts.
  }, 90_000);
});
