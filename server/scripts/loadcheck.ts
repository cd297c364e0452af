// Load check of the demo server (not a test): a bounded load on the feed — a visitor's
// first page, a member's first page (with a bearer token), a later page — and on two
// write paths (page-view reports and likes), printing requests per second and latencies,
// and how a member's feed keeps up with a visitor's.
//
// Without addresses it starts its own seeded server (`tsx server/src/main.ts` with a
// temporary data directory on a free port of 127.0.0.1) and removes it afterwards. Given
// one or more base addresses it loads those instead, spreading every phase over them in
// turn (round-robin), and reports each node and the total:
//   npm run loadcheck
//   npm run loadcheck -- --base http://127.0.0.1:8081 --base http://127.0.0.1:8082
//   npm run loadcheck -- --base http://127.0.0.1:8081,http://127.0.0.1:8082
// On given servers it signs in as LOAD_USER (default layla_cooks) with the password in
// LOAD_PASSWORD (else DEMO_PASSWORD); a password is never taken on the command line.
// Only loopback addresses are loaded unless --allow-remote is given (the phases write:
// likes and page views). Every phase stops after LOAD_REQUESTS requests (4000) or
// LOAD_SECONDS seconds (10), LOAD_CONCURRENCY (32) at a time.
import { cpus } from 'node:os';
import path from 'node:path';
import { callJson, signIn, startDemoServer } from '../../bench/demoServer.ts';
import { checkRunning, cleanUpAll, cleanUpOnSignals, stoppedExitCode } from '../../bench/processes.ts';

const REQUESTS = Number(process.env.LOAD_REQUESTS ?? 4000);
const CONCURRENCY = Number(process.env.LOAD_CONCURRENCY ?? 32);
const MAX_SECONDS = Number(process.env.LOAD_SECONDS ?? 10);
const WARM_UP_REQUESTS = 1000;
/** A member's feed should take at most 1.2 × a visitor's time: throughput ratio ≥ 1 / 1.2. */
const MEMBER_RATIO_GOAL = 1 / 1.2;

export interface Options {
  bases: string[];
  allowRemote: boolean;
}

const USAGE =
  'usage: npm run loadcheck [-- --base http://127.0.0.1:8081 [--base …] | --base A,B] [--allow-remote]\n' +
  '  LOAD_USER, LOAD_PASSWORD (or DEMO_PASSWORD), LOAD_REQUESTS, LOAD_CONCURRENCY, LOAD_SECONDS tune it';

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** Reads `--base` (repeatable, comma lists too) and `--allow-remote`; throws on anything else. */
export function parseOptions(argv: readonly string[]): Options {
  const bases: string[] = [];
  let allowRemote = false;
  for (let i = 0; i < argv.length; i += 1) {
    const argument = argv[i] as string;
    if (argument === '--allow-remote') {
      allowRemote = true;
      continue;
    }
    let list: string | undefined;
    if (argument === '--base') list = argv[++i];
    else if (argument.startsWith('--base=')) list = argument.slice('--base='.length);
    else throw new Error(`unknown option "${argument}"\n${USAGE}`);
    if (list === undefined || list.trim() === '') throw new Error(`--base needs an address\n${USAGE}`);
    for (const piece of list.split(',')) {
      const text = piece.trim();
      if (text === '') continue;
      let url: URL;
      try {
        url = new URL(text);
      } catch {
        throw new Error(`--base "${text}" is not an address such as http://127.0.0.1:8081`);
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`--base "${text}" is not http(s)`);
      const base = `${url.origin}${url.pathname}`.replace(/\/+$/, '');
      if (!bases.includes(base)) bases.push(base);
    }
  }
  if (!allowRemote) {
    const remote = bases.filter((base) => !isLoopback(new URL(base).hostname));
    if (remote.length > 0) {
      throw new Error(`${remote.join(', ')}: not a loopback address; add --allow-remote to load it (the check writes)`);
    }
  }
  return { bases, allowRemote };
}

/** What the phases need from one node: a member's token, post ids and a later-page cursor. */
interface Node {
  base: string;
  token: string;
  postIds: string[];
  nextCursor: string;
}

interface Phase {
  name: string;
  request: (node: Node, i: number) => { path: string; init?: RequestInit };
}

interface Tally {
  latencies: number[];
  failed: number;
  limited: number;
}

export interface Figures {
  done: number;
  failed: number;
  limited: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
}

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] as number;
}

export function figuresOf(tally: Tally, seconds: number): Figures {
  const sorted = [...tally.latencies].sort((a, b) => a - b);
  return {
    done: sorted.length,
    failed: tally.failed,
    limited: tally.limited,
    perSecond: seconds > 0 ? sorted.length / seconds : 0,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    max: sorted[sorted.length - 1] ?? 0,
  };
}

/** Runs a phase over the nodes in turn; returns the figures per node and in total. */
async function run(
  nodes: Node[],
  phase: Phase,
  requests: number,
): Promise<{ seconds: number; total: Figures; perNode: Figures[]; clientCpu: number }> {
  const cpuBefore = process.cpuUsage();
  const tallies: Tally[] = nodes.map(() => ({ latencies: [], failed: 0, limited: 0 }));
  let next = 0;
  const started = performance.now();
  const deadline = started + MAX_SECONDS * 1000;
  const worker = async () => {
    while (next < requests && performance.now() < deadline) {
      const i = next++;
      const at = i % nodes.length;
      const node = nodes[at] as Node;
      const tally = tallies[at] as Tally;
      const { path: url, init } = phase.request(node, Math.floor(i / nodes.length));
      const t0 = performance.now();
      try {
        const response = await fetch(node.base + url, init);
        await response.arrayBuffer();
        if (response.status === 429) tally.limited++;
        else if (!response.ok) tally.failed++;
      } catch {
        tally.failed++;
      }
      tally.latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (performance.now() - started) / 1000;
  const cpu = process.cpuUsage(cpuBefore);
  const total = tallies.reduce<Tally>(
    (sum, tally) => ({
      latencies: sum.latencies.concat(tally.latencies),
      failed: sum.failed + tally.failed,
      limited: sum.limited + tally.limited,
    }),
    { latencies: [], failed: 0, limited: 0 },
  );
  return {
    seconds,
    total: figuresOf(total, seconds),
    perNode: tallies.map((tally) => figuresOf(tally, seconds)),
    // Share of one core this process spent sending: near 100 % means the check, not the
    // server, set the pace.
    clientCpu: seconds > 0 ? (cpu.user + cpu.system) / 1e4 / seconds : 0,
  };
}

function line(name: string, figures: Figures, seconds?: number, clientCpu?: number): string {
  const ms = (value: number) => value.toFixed(1).padStart(6);
  const extra = [
    `${figures.done} done`,
    `${figures.failed} failed`,
    ...(figures.limited > 0 ? [`${figures.limited} refused with 429`] : []),
    ...(seconds === undefined ? [] : [`${seconds.toFixed(1)} s`]),
    ...(clientCpu === undefined ? [] : [`sender CPU ${clientCpu.toFixed(0)} %`]),
  ];
  return `${name.padEnd(40)} ${figures.perSecond.toFixed(0).padStart(6)} req/s   p50 ${ms(figures.p50)} ms   p99 ${ms(figures.p99)} ms   max ${ms(figures.max)} ms   (${extra.join(', ')})`;
}

async function prepare(base: string, username: string, password: string): Promise<Node> {
  const token = await signIn(base, username, password);
  const feed = await callJson(`${base}/api/posts?limit=50`);
  const items = Array.isArray(feed.data) ? (feed.data as { _id?: unknown; type?: unknown }[]) : [];
  const postIds = items
    .filter((item) => item.type !== 'recipe' && typeof item._id === 'string')
    .map((item) => item._id as string);
  if (postIds.length === 0) throw new Error(`${base} has no posts to like`);
  const firstPage = await callJson(`${base}/api/posts?limit=9`);
  if (typeof firstPage.nextCursor !== 'string') throw new Error(`${base} gave no cursor for a later page`);
  return { base, token, postIds, nextCursor: firstPage.nextCursor };
}

const PHASES: Phase[] = [
  { name: 'GET /api/posts?limit=9 (visitor)', request: () => ({ path: '/api/posts?limit=9' }) },
  {
    name: 'GET /api/posts?limit=9 (member)',
    request: (node) => ({ path: '/api/posts?limit=9', init: { headers: { authorization: `Bearer ${node.token}` } } }),
  },
  {
    name: 'GET /api/posts?cursor=…&limit=9',
    request: (node) => ({ path: `/api/posts?cursor=${encodeURIComponent(node.nextCursor)}&limit=9` }),
  },
  {
    name: 'POST /api/track/pageview',
    request: (_node, i) => ({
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
    request: (node, i) => ({
      path: `/api/posts/${node.postIds[i % node.postIds.length]}/like`,
      init: { method: 'POST', headers: { authorization: `Bearer ${node.token}` } },
    }),
  },
];

async function main(): Promise<void> {
  cleanUpOnSignals();
  const options = parseOptions(process.argv.slice(2));
  const username = process.env.LOAD_USER?.trim() || 'layla_cooks';
  let bases = options.bases;
  let password = process.env.LOAD_PASSWORD ?? process.env.DEMO_PASSWORD ?? '';
  if (bases.length === 0) {
    const server = await startDemoServer({ build: false, root: path.resolve(import.meta.dirname, '..', '..') });
    bases = [server.origin];
    password = server.password;
  } else if (password === '') {
    throw new Error(`set LOAD_PASSWORD (or DEMO_PASSWORD) to the password of ${username} on the given servers`);
  }
  const nodes = await Promise.all(bases.map((base) => prepare(base, username, password)));

  console.log(
    `Load check on ${bases.length === 1 ? bases[0] : `${bases.length} nodes in turn`}: ${REQUESTS} requests per phase (at most ${MAX_SECONDS} s), ${CONCURRENCY} at a time; ${cpus().length} cores, Node ${process.version}`,
  );
  if (bases.length > 1) for (const [i, base] of bases.entries()) console.log(`  node ${i + 1}: ${base}`);
  // Unreported: lets both sides compile their hot paths before the first figures.
  await run(nodes, PHASES[0] as Phase, WARM_UP_REQUESTS / 2);
  await run(nodes, PHASES[1] as Phase, WARM_UP_REQUESTS / 2);

  const throughput: number[] = [];
  for (const phase of PHASES) {
    checkRunning();
    const { seconds, total, perNode, clientCpu } = await run(nodes, phase, REQUESTS);
    throughput.push(total.perSecond);
    console.log(line(phase.name, total, seconds, clientCpu));
    if (nodes.length > 1) for (const [i, figures] of perNode.entries()) console.log(line(`  node ${i + 1}`, figures));
  }
  const [visitor = 0, member = 0] = throughput;
  const ratio = visitor > 0 ? member / visitor : 0;
  console.log(
    `member / visitor feed throughput: ${ratio.toFixed(2)} (goal ≥ ${MEMBER_RATIO_GOAL.toFixed(2)}, a member's feed within 1.2 × a visitor's): ${ratio >= MEMBER_RATIO_GOAL ? 'met' : 'NOT MET'}`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === import.meta.filename) {
  main()
    .catch((error: Error) => {
      console.error(`Load check failed: ${error.message}`);
      process.exitCode = 1;
    })
    .finally(async () => {
      await cleanUpAll();
      process.exit(stoppedExitCode() ?? process.exitCode ?? 0);
    });
}
