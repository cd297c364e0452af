// Two server processes on two ports sharing one PostgreSQL, as behind a load balancer:
// a member on node A likes a post of a member connected to node B, who is told at once;
// a member blocked through node A loses their realtime connection on node B; with the
// database stopped both nodes report themselves not ready, and ready again once it is
// back, without a restart. Needs Debian's postgresql (it makes a throwaway cluster).
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, WebSocket } from 'playwright-core';
import { DEMO_PASSWORD, type DemoServer, startDemoServer } from './harness.ts';

const cluster = join(import.meta.dirname, '..', 'server', 'scripts', 'pgcluster.sh');

function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Why the journey cannot run here, or null when it can. */
export function twoNodesUnavailable(): string | null {
  const versions = existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [];
  const installed = versions.some((version) => existsSync(join('/usr/lib/postgresql', version, 'bin', 'initdb')));
  return installed ? null : 'PostgreSQL is not installed (apt-get install postgresql)';
}

async function json<T>(response: Response): Promise<T> {
  return (await response.json()) as T;
}

async function signInThroughApi(origin: string, username: string): Promise<{ token: string; id: string }> {
  const answer = await json<{ data?: { token?: string; user?: { _id?: string } } }>(
    await fetch(`${origin}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: DEMO_PASSWORD }),
    }),
  );
  const token = answer.data?.token;
  const id = answer.data?.user?._id;
  check(typeof token === 'string' && typeof id === 'string', `${username} signs in on ${origin}`);
  return { token, id };
}

/** A page on a node with the member signed in through its dialog, and its realtime connection watched. */
async function memberPage(browser: Browser, origin: string, username: string) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
  await page.addInitScript(() => window.localStorage.setItem('pemuro_cookie_consent', 'essential'));
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  const sockets: WebSocket[] = [];
  const heard = { notifications: 0, messages: 0 };
  page.on('websocket', (socket) => {
    if (!socket.url().includes('/socket.io/')) return;
    sockets.push(socket);
    socket.on('framereceived', (frame) => {
      const text = String(frame.payload);
      if (text.startsWith('42["notification"')) heard.notifications += 1;
      if (text.startsWith('42["message"')) heard.messages += 1;
    });
  });
  await page.goto(origin);
  await page.getByRole('heading', { name: 'Real Home Cooking' }).waitFor();
  await page.getByRole('button', { name: 'Sign In' }).first().click();
  await page.getByPlaceholder('Username').fill(username);
  await page.getByPlaceholder('Password').fill(DEMO_PASSWORD);
  await page.getByRole('dialog').getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  return { page, problems, sockets, heard };
}

async function until(what: string, test: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const readyStatus = async (node: DemoServer) =>
  (await fetch(`${node.origin}/api/ready`).catch(() => ({ status: 0 }) as Response)).status;

export async function twoNodeJourney(browser: Browser, artifacts: string): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pemuro-pg-'));
  rmSync(dir, { recursive: true, force: true });
  const databaseUrl = execFileSync(cluster, ['start', dir], { encoding: 'utf8' }).trim();
  const uploads = mkdtempSync(join(tmpdir(), 'pemuro-shared-uploads-'));
  const shared = {
    DATABASE_URL: databaseUrl,
    JWT_SECRET: 'a-journey-secret-shared-by-both-nodes-0123456789',
    UPLOAD_DIR: uploads,
  };
  const nodes: DemoServer[] = [];
  const pages: Page[] = [];
  try {
    // Both start at once on the empty database: one seeds it, the other finds it seeded.
    nodes.push(...(await Promise.all([startDemoServer(shared), startDemoServer(shared)])));
    const [a, b] = nodes as [DemoServer, DemoServer];
    check(a.origin !== b.origin, 'two ports');

    // Layla is connected to node B; Marco likes her newest post through node A.
    const layla = await memberPage(browser, b.origin, 'layla_cooks');
    pages.push(layla.page);
    await until('layla has a realtime connection on node B', () => layla.sockets.length > 0);
    const marco = await signInThroughApi(a.origin, 'marco_pasta');
    const laylaId = (await signInThroughApi(b.origin, 'layla_cooks')).id;
    const feed = await json<{ data: { _id: string; type: string }[] }>(
      await fetch(`${a.origin}/api/posts?limit=50&user=${laylaId}`),
    );
    // Likes one of Layla's posts Marco has not liked yet (a post he had liked is left unliked).
    const untried = feed.data.filter((entry) => entry.type === 'post').map((entry) => entry._id);
    const likeOne = async (): Promise<void> => {
      for (let id = untried.shift(); id !== undefined; id = untried.shift()) {
        const answer = await json<{ data?: { liked?: boolean } }>(
          await fetch(`${a.origin}/api/posts/${id}/like`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${marco.token}` },
          }),
        );
        if (answer.data?.liked) return;
      }
      throw new Error('no post of Layla left to like');
    };
    await likeOne();
    const notice = Date.now();
    await layla.page.getByText('New notification received!').waitFor({ timeout: 5000 });
    console.log(`    the notice reached node B ${Date.now() - notice} ms after the like was answered on node A`);
    await layla.page.screenshot({ path: join(artifacts, 'two-nodes-notice-1280.png') });
    check(layla.problems.length === 0, layla.problems.join('\n'));

    // Priya is connected to node B; the administrator blocks her through node A.
    const priya = await memberPage(browser, b.origin, 'priya_spice');
    pages.push(priya.page);
    await until('priya has a realtime connection on node B', () => priya.sockets.some((socket) => !socket.isClosed()));
    const admin = await signInThroughApi(a.origin, 'pemuro_admin');
    const priyaId = (await signInThroughApi(a.origin, 'priya_spice')).id;
    const blocked = await fetch(`${a.origin}/api/v1/admin/users/${priyaId}/block`, {
      method: 'PUT',
      headers: { Authorization: `Bearer ${admin.token}` },
    });
    check(blocked.ok, `the block answered ${blocked.status}`);
    await until('priya loses her realtime connection on node B', () =>
      priya.sockets.every((socket) => socket.isClosed()),
    );
    await new Promise((resolve) => setTimeout(resolve, 1500));
    check(
      priya.sockets.every((socket) => socket.isClosed()),
      'no new realtime connection is let in for the blocked member',
    );
    check(priya.problems.length === 0, priya.problems.join('\n'));

    // The database goes away and comes back: both nodes say so, neither restarts.
    for (const node of nodes) check((await readyStatus(node)) === 200, `${node.origin} is ready`);
    execFileSync(cluster, ['pause', dir]);
    for (const node of nodes) {
      await until(`${node.origin} reports 503 without its database`, async () => (await readyStatus(node)) === 503);
    }
    check((await fetch(`${a.origin}/api/health`)).status === 200, 'node A is alive meanwhile');
    execFileSync(cluster, ['resume', dir]);
    for (const node of nodes) {
      await until(`${node.origin} is ready again`, async () => (await readyStatus(node)) === 200, 20_000);
    }
    const after = await fetch(`${b.origin}/api/posts?limit=1`);
    check(after.ok, `node B serves again (${after.status})`);
    // And the nodes talk again (each rejoins the channel on its own): a message sent through
    // node A reaches Layla on node B.
    const before = layla.heard.messages;
    await until(
      'a message through node A reaches node B again',
      async () => {
        const sent = await fetch(`${a.origin}/api/messages`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${marco.token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ receiver: laylaId, text: 'Back online?' }),
        });
        check(sent.ok, `the message answered ${sent.status}`);
        await new Promise((resolve) => setTimeout(resolve, 1000));
        return layla.heard.messages > before;
      },
      30_000,
    );
  } finally {
    for (const page of pages) await page.close().catch(() => {});
    for (const node of nodes) await node.stop();
    execFileSync(cluster, ['stop', dir]);
    rmSync(uploads, { recursive: true, force: true });
  }
}
