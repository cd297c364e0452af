// The demo server as a user starts it, on a free loopback port with a fresh data
// directory and a demo password made for this run, and the few HTTP calls the
// measurements need (signing in, reading the feed, sharing posts). Nothing here reaches
// into the server's code: only its commands, its settings and its HTTP interface.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { answers, freePort, type Service, sleep, startService, tempDir } from './processes.ts';

export interface DemoServer {
  origin: string;
  dataDir: string;
  /** The password of every seeded member (and of the administrator). */
  password: string;
  service: Service;
}

/**
 * Starts the demo server. With `build`, through `npm start` (which builds the client
 * first, as a user's start does); without, the server alone (`tsx server/src/main.ts`).
 */
export async function startDemoServer({
  build,
  root,
  env = {},
}: {
  build: boolean;
  root: string;
  env?: NodeJS.ProcessEnv;
}): Promise<DemoServer> {
  const port = await freePort();
  const dataDir = tempDir('pemuro-bench-data-');
  const origin = `http://127.0.0.1:${port}`;
  const password = `bench-${randomBytes(12).toString('base64url')}`;
  const [command, args] = build
    ? ['npm', ['start', '--silent']]
    : [join(root, 'node_modules', '.bin', 'tsx'), ['server/src/main.ts']];
  const service = await startService({
    name: 'the demo server',
    command,
    args,
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      PUBLIC_ORIGIN: origin,
      DEMO_PASSWORD: password,
      LOG_LEVEL: 'warn',
      // Measured is how fast the server answers, not where its limits on abuse stop a load.
      RATE_LIMITS: 'off',
      ...env,
    },
    ready: async () => (await answers(`${origin}/api/posts?limit=1`)) && (!build || (await answers(`${origin}/`))),
    timeoutMs: build ? 240_000 : 60_000,
  });
  return { origin, dataDir, password, service };
}

interface Envelope {
  success?: unknown;
  data?: unknown;
  error?: unknown;
  nextCursor?: unknown;
  hasMore?: unknown;
}

/**
 * A JSON call; a 429 waits for its Retry-After (at most 60 s, five times) so that a
 * server with write limits still gets its posts. Throws on any other failure.
 */
export async function callJson(url: string, init: RequestInit = {}): Promise<Envelope> {
  for (let attempt = 0; ; attempt += 1) {
    const response = await fetch(url, init);
    const text = await response.text();
    if (response.status === 429 && attempt < 5) {
      const seconds = Number(response.headers.get('retry-after'));
      await sleep(Math.min(60, Number.isFinite(seconds) && seconds > 0 ? seconds : 2) * 1000);
      continue;
    }
    let body: Envelope;
    try {
      body = JSON.parse(text) as Envelope;
    } catch {
      throw new Error(`${init.method ?? 'GET'} ${url} answered ${response.status} without JSON`);
    }
    if (!response.ok) {
      throw new Error(`${init.method ?? 'GET'} ${url} answered ${response.status}: ${String(body.error ?? '')}`);
    }
    return body;
  }
}

export async function signIn(origin: string, username: string, password: string): Promise<string> {
  const body = await callJson(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const token = (body.data as { token?: unknown } | undefined)?.token;
  if (typeof token !== 'string' || token === '') throw new Error(`signing in as ${username} gave no token`);
  return token;
}

interface FeedItem {
  type?: unknown;
  media?: unknown;
  mediaType?: unknown;
}

/** The picture addresses of the first feed items (the seeded plates), its recipes' too if asked. */
export async function seededPictures(origin: string, { recipes = false } = {}): Promise<string[]> {
  const body = await callJson(`${origin}/api/posts?limit=50`);
  const items = Array.isArray(body.data) ? (body.data as FeedItem[]) : [];
  const pictures = items
    .filter(
      (item) => (recipes || item.type !== 'recipe') && item.mediaType === 'image' && typeof item.media === 'string',
    )
    .map((item) => item.media as string);
  return [...new Set(pictures)];
}

/**
 * Asks once for a small copy of each picture, so the server makes its copies (it makes
 * all of a picture's widths at the first such request) before anything is measured, as a
 * running community has them; otherwise the first presses of the feed would share the
 * machine with the server drawing them (the demo server makes a new community's copies in
 * the background from its start; this also waits for them). One picture at a time, so
 * that making them never takes every core of the machine at once.
 */
export async function warmPictureCopies(origin: string, pictures: string[]): Promise<void> {
  for (const picture of pictures) {
    const copy = new URL(picture, origin);
    copy.searchParams.set('w', '400');
    const reply = await fetch(copy);
    await reply.arrayBuffer();
    if (!reply.ok) throw new Error(`${copy} answered ${reply.status}`);
  }
}

const DISHES = [
  ['Leftover rice fried with an egg', 'rice, eggs, spring onion, soy sauce', 'food'],
  ['Tomato soup from the last tomatoes', 'tomatoes, onion, garlic, stock', 'cooking'],
  ['Banana pancakes for a slow morning', 'bananas, eggs, flour, milk', 'baking'],
  ['Chickpea salad with lemon', 'chickpeas, cucumber, lemon, parsley', 'healthy'],
  ['Pasta with whatever greens were left', 'pasta, spinach, garlic, parmesan', 'food'],
  ['Apple crumble with oats', 'apples, oats, butter, sugar', 'dessert'],
  ['Iced mint tea', 'mint, black tea, honey, lemon', 'drinks'],
  ['Potato and pea curry', 'potatoes, peas, onion, curry powder', 'recipe'],
] as const;

/**
 * Shares `count` posts through the API, spread over the given members' tokens, each
 * with one of the pictures so that every card carries one.
 */
export async function sharePosts(origin: string, tokens: string[], pictures: string[], count: number): Promise<void> {
  if (tokens.length === 0) throw new Error('no member to share posts with');
  let next = 0;
  const worker = async () => {
    for (;;) {
      const i = next++;
      if (i >= count) return;
      const [title, ingredients, category] = DISHES[i % DISHES.length] as (typeof DISHES)[number];
      const picture = pictures.length > 0 ? pictures[i % pictures.length] : undefined;
      await callJson(`${origin}/api/posts`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[i % tokens.length]}` },
        body: JSON.stringify({
          caption: `${title} (${i + 1})`,
          content: `Cooked with what was at hand, number ${i + 1} of the week. #homecooking #nowaste`,
          category,
          hashtags: ['#homecooking', '#nowaste'],
          ingredients: ingredients.split(', '),
          ...(picture ? { media: picture, mediaType: 'image' } : {}),
        }),
      });
    }
  };
  await Promise.all(Array.from({ length: Math.min(4, tokens.length) }, worker));
}
