// Load check of the demo server (not a test): starts a seeded server in a child process
// on a loopback port with a temporary data directory, sends a bounded load to the feed
// and to two write paths (page-view reports and likes), and prints requests per second
// and latencies.
// Only 127.0.0.1 is ever called; every phase stops after a fixed count or time.
//   npm run loadcheck            (LOAD_REQUESTS, LOAD_CONCURRENCY and LOAD_SECONDS tune it)
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.ts';
import { seedCommunity } from '../src/seed/index.ts';

const REQUESTS = Number(process.env.LOAD_REQUESTS ?? 4000);
const CONCURRENCY = Number(process.env.LOAD_CONCURRENCY ?? 32);
const MAX_SECONDS = Number(process.env.LOAD_SECONDS ?? 20);

interface Phase {
  name: string;
  request: (i: number) => { path: string; init?: RequestInit };
}

interface Figures {
  name: string;
  done: number;
  failed: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

async function run(base: string, phase: Phase): Promise<Figures> {
  const latencies: number[] = [];
  let next = 0;
  let failed = 0;
  const started = performance.now();
  const deadline = started + MAX_SECONDS * 1000;
  const worker = async () => {
    while (next < REQUESTS && performance.now() < deadline) {
      const i = next++;
      const { path: url, init } = phase.request(i);
      const t0 = performance.now();
      try {
        const response = await fetch(base + url, init);
        await response.arrayBuffer();
        if (!response.ok) failed++;
      } catch {
        failed++;
      }
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    name: phase.name,
    done: latencies.length,
    failed,
    seconds,
    perSecond: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    max: latencies[latencies.length - 1] ?? 0,
  };
}

const PASSWORD = 'load-check-password';

/** The child: a seeded server on a free loopback port, which it reports on its first line. */
async function serve(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pemuro-load-'));
  const app = await buildServer({
    dataDir,
    publicOrigin: 'http://127.0.0.1',
    clientDir: path.join(dataDir, 'no-client'),
    logger: false,
  });
  await seedCommunity(app.pemuro.db, app.pemuro.uploadsDir, { memberPassword: PASSWORD });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const stop = () => {
    app.close().finally(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  };
  process.on('disconnect', stop);
  process.on('SIGTERM', stop);
  process.send?.({ port: (app.server.address() as AddressInfo).port });
}

function startChild(): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, [...process.execArgv, import.meta.filename, '--serve'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000);
    child.once('message', (message) => {
      clearTimeout(timer);
      resolve({ child, port: (message as { port: number }).port });
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
}

async function main(): Promise<void> {
  const { child, port } = await startChild();
  try {
    const base = `http://127.0.0.1:${port}`;
    const password = PASSWORD;
    const signIn = await fetch(`${base}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'layla_cooks', password }),
    });
    const token = ((await signIn.json()) as { data: { token: string } }).data.token;
    const feed = (await (await fetch(`${base}/api/posts?limit=50`)).json()) as {
      data: { _id: string; type: string }[];
    };
    const postIds = feed.data.filter((item) => item.type === 'post').map((item) => item._id);
    const firstPage = (await (await fetch(`${base}/api/posts?limit=9`)).json()) as { nextCursor: string };

    const phases: Phase[] = [
      { name: 'GET /api/posts?limit=9 (first page)', request: () => ({ path: '/api/posts?limit=9' }) },
      {
        name: 'GET /api/posts?cursor=…&limit=9',
        request: () => ({ path: `/api/posts?cursor=${encodeURIComponent(firstPage.nextCursor)}&limit=9` }),
      },
      {
        name: 'POST /api/track/pageview',
        request: (i) => ({
          path: '/api/track/pageview',
          init: {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'user-agent': `load-${i % 50}` },
            body: JSON.stringify({ path: i % 3 ? '/' : '/recipes', referrer: '' }),
          },
        }),
      },
      {
        name: 'POST /api/posts/:id/like (toggle)',
        request: (i) => ({
          path: `/api/posts/${postIds[i % postIds.length]}/like`,
          init: { method: 'POST', headers: { authorization: `Bearer ${token}` } },
        }),
      },
    ];

    console.log(
      `Load check on 127.0.0.1: ${REQUESTS} requests per phase (at most ${MAX_SECONDS} s), ${CONCURRENCY} at a time; ${cpus().length} cores, Node ${process.version}`,
    );
    for (const phase of phases) {
      const figures = await run(base, phase);
      console.log(
        `${figures.name.padEnd(38)} ${figures.perSecond.toFixed(0).padStart(6)} req/s   p50 ${figures.p50.toFixed(1).padStart(6)} ms   p99 ${figures.p99.toFixed(1).padStart(6)} ms   max ${figures.max.toFixed(1).padStart(6)} ms   (${figures.done} done, ${figures.failed} failed, ${figures.seconds.toFixed(1)} s)`,
      );
    }
  } finally {
    child.disconnect();
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

(process.argv.includes('--serve') ? serve() : main()).catch((error: Error) => {
  console.error(`Load check failed: ${error.message}`);
  process.exit(1);
});
