// Starts the demo server with the built client on a free loopback port and a fresh
// data directory, and a headless Chromium driven by Playwright.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';

/**
 * Handed to the server through its environment and used by the journeys to sign in, so both sides
 * have to take it from here.
 */
export const DEMO_PASSWORD = 'journey-demo-password';

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves after the probe
 * has closed, since the server could not bind the port while the probe still held it.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // `address()` can also be a string or null by its type; the number is read only from the
      // object form.
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface DemoServer {
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
  /** The newest outbox link of the given kind for an address. */
  outboxLink(kind: 'verify-email' | 'reset-password', to: string): string | null;
}

/** Starts a node; `env` adds settings (a shared database, say) to the defaults. */
export async function startDemoServer(env: Record<string, string> = {}): Promise<DemoServer> {
  const port = await freePort();
  // A new directory for each start keeps journeys from seeing data of an earlier run; `stop`
  // removes it.
  const dataDir = mkdtempSync(join(tmpdir(), 'pemuro-e2e-'));
  const origin = `http://127.0.0.1:${port}`;
  // The paths are relative, so the process must run from the directory that holds `node_modules`
  // and `server`. In the environment later entries win: the defaults override the inherited
  // variables, and the caller's `env` overrides both.
  const child: ChildProcess = spawn(join('node_modules', '.bin', 'tsx'), ['server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: origin,
      DEMO_PASSWORD,
      // The journeys sign in, register and write far more often from one address than a
      // person would; the limits stay on, raised.
      LIMIT_SIGNIN_PER_ADDRESS: '2000',
      LIMIT_SIGNIN_PER_ACCOUNT: '500',
      LIMIT_REGISTER_PER_ADDRESS: '500',
      LIMIT_MAIL_PER_ADDRESS: '500',
      LIMIT_MAIL_PER_RECIPIENT: '100',
      LIMIT_WRITES: '10000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered for the error messages below. Reading them also keeps a full pipe
  // from blocking the server.
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += String(chunk);
  });
  child.stderr?.on('data', (chunk) => {
    output += String(chunk);
  });
  const deadline = Date.now() + 60_000;
  for (;;) {
    // `exitCode` is null while the process runs. Looking at it first reports a crash at once with
    // its output instead of after the full minute.
    if (child.exitCode !== null) throw new Error(`The demo server stopped:\n${output}`);
    try {
      // A successful answer from the API is required, not just an open port; other answers lead to
      // another try 250 ms later.
      const response = await fetch(`${origin}/api/posts?limit=1`);
      if (response.ok) break;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`The demo server did not come up:\n${output}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return {
    origin,
    dataDir,
    // The directory is removed after the process has exited, so the server is not writing to it
    // meanwhile. With an exit code already set, the `exit` event has passed and waiting for it
    // would hang.
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((resolve) => child.once('exit', resolve));
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
    outboxLink(kind, to) {
      const dir = join(dataDir, 'outbox');
      if (!existsSync(dir)) return null;
      // The files are searched as raw JSON text, so a link ends at a backslash too: that is where
      // an escaped quote or line break begins.
      const pattern = new RegExp(`https?://[^\\s"'<>]*/${kind}/[^\\s"'<>\\\\]+`, 'g');
      // "Newest" rests on the file names: they are sorted as text and walked from the last one
      // back.
      const files = readdirSync(dir)
        .filter((name) => name.endsWith('.json'))
        .sort();
      for (const file of files.reverse()) {
        const text = readFileSync(join(dir, file), 'utf8');
        if (!text.includes(to)) continue;
        const links = text.match(pattern);
        // Within a mail that mentions the address, the last matching link wins; a mail without one
        // is passed over.
        if (links && links.length > 0) return links[links.length - 1] ?? null;
      }
      return null;
    },
  };
}

/**
 * An existing path from the environment wins over the fixed locations, and those win over a search
 * through PATH.
 */
function chromiumPath(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    process.env.CHROME_PATH,
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
  ];
  for (const candidate of candidates) if (candidate && existsSync(candidate)) return candidate;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * `playwright-core` comes without a browser of its own, so the path of an installed one must be
 * given.
 */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
