// Browser journeys for finding one's way: a recipe's own address with Back, Forward,
// reload and a copied link; a post opened from the search and from a notification; a
// member's page from an author's name; the inbox with a conversation another member
// started in their own browser; and a like far down the feed that keeps the post in view.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, type DemoServer } from './harness.ts';

/**
 * A journey reports failure by rejecting: run returns nothing, and a check that throws or a wait
 * that times out ends it.
 */
interface Journey {
  name: string;
  run(context: { browser: Browser; server: DemoServer }): Promise<void>;
}

/**
 * The assertion signature matters here: after check(picture !== null, ...) TypeScript knows that
 * picture is set, so the lines below use it without a guard.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Runs axe over the main area and any open dialog (injected by evaluation: the client's
 * CSP refuses script tags). Colour contrast is left out: the shared palette's white on
 * orange and muted text are the whole client's matter, not these screens'.
 */
async function checkAxe(page: Page, where: string): Promise<void> {
  // Injected on each call, since every full page load starts with a window that has no axe.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: {
          run: (
            context: unknown,
            options: unknown,
          ) => Promise<{ violations: { id: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] },
    });
    // The contrast rule runs with the others and is dropped from the result here. The rest become
    // strings inside the page, as only plain data can be returned from it.
    return result.violations
      .filter((violation) => violation.id !== 'color-contrast')
      .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  });
  check(violations.length === 0, `${where}: ${violations.join('\n')}`);
}

/**
 * Gives both things a journey needs of a member: the token for API calls and openAs, and the id
 * that appears in addresses and queries. A refused login has neither, so it fails at the check
 * below with the username in the message.
 */
async function signIn(origin: string, username: string): Promise<{ token: string; id: string }> {
  const answer = (await (
    await fetch(`${origin}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: DEMO_PASSWORD }),
    })
  ).json()) as { data?: { token?: string; user?: { _id?: string } } };
  const token = answer.data?.token;
  const id = answer.data?.user?._id;
  check(typeof token === 'string' && typeof id === 'string', `${username} signs in`);
  return { token, id };
}

/** A page of its own browser context, with the consent answered and, when given, a member signed in. */
async function openAs(browser: Browser, origin: string, path: string, token?: string, width = 1280): Promise<Page> {
  // A context has its own storage, so two members can be signed in side by side, as the inbox
  // journey needs.
  const context = await browser.newContext({ viewport: { width, height: 900 } });
  await context.addInitScript((stored) => {
    window.localStorage.setItem('pemuro_cookie_consent', 'essential');
    // The init script runs on every load, but sessionStorage outlives a reload in the same tab, so
    // the token is written only on the first one. If the client later changes or removes it, a
    // reload does not put the old one back.
    if (stored && !window.sessionStorage.getItem('signed')) {
      window.localStorage.setItem('token', stored);
      window.sessionStorage.setItem('signed', '1');
    }
  }, token ?? '');
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // Keeps the error list on the page object, where closeAll finds it without a second value being
  // passed around.
  (page as Page & { problems?: string[] }).problems = problems;
  await page.goto(`${origin}${path}`);
  return page;
}

/**
 * Every journey here ends its pages through this call, so an uncaught error at any point in a
 * page's life fails the journey here. Closing the context closes its page too.
 */
async function closeAll(page: Page): Promise<void> {
  const problems = (page as Page & { problems?: string[] }).problems ?? [];
  check(problems.length === 0, problems.join('\n'));
  await page.context().close();
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Polls the location inside the page, so it also sees moves the client makes without a page load.
 * Only the path is compared: /search?q=lemon satisfies "/search".
 */
async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction((wanted) => window.location.pathname === wanted, path);
}

/**
 * The artifacts folder must be given by the caller, as screenshots are joined to it. Each journey
 * signs in and opens its own pages, but all of them work on the data of the server they are given.
 */
export function navigationJourneys(artifacts: string): Journey[] {
  return [
    {
      name: 'a recipe has its own address: Back to the list, Forward, reload, and the copied link in a fresh browser',
      async run({ browser, server }) {
        const page = await openAs(browser, server.origin, '/');
        await page.getByRole('heading', { name: 'Real Home Cooking' }).waitFor();
        await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Recipes' }).click();
        await waitForPath(page, '/recipes');
        const card = page.locator('main li').first();
        await card.waitFor();
        // A press anywhere on the tile opens the recipe, its picture too, not only its title.
        const picture = await card.locator('article > div').first().boundingBox();
        check(picture !== null, 'the first recipe card has no picture area');
        // A raw mouse click lands on whatever lies at that point, which is what is being tested.
        // With x 40 and width 300 the press is at 190, the middle of the picture.
        await page.mouse.click(picture.x + picture.width / 2, picture.y + picture.height / 2);
        // Needs exactly one part after /recipes/, so the list's own path does not satisfy it.
        await page.waitForFunction(() => /^\/recipes\/[^/]+$/.test(window.location.pathname));
        const address = page.url();
        const title = page.getByRole('dialog').getByRole('heading').first();
        await title.waitFor();
        // The title read here is what Forward, the reload and the fresh browser must show again.
        const name = (await title.textContent()) ?? '';
        await page.goBack();
        await waitForPath(page, '/recipes');
        // The address alone is not enough: the dialog must also have left the document.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
        check((await page.locator('main li').count()) > 0, 'Back shows the recipe list');
        await page.goForward();
        await page.getByRole('dialog').getByRole('heading', { name }).waitFor();
        await page.reload();
        await page.getByRole('dialog').getByRole('heading', { name }).waitFor();
        // Compares the whole address, query included, which is stricter than waitForPath.
        check(page.url() === address, `reload keeps ${address}, saw ${page.url()}`);
        await page.screenshot({ path: join(artifacts, 'recipe-address-1280.png') });
        await closeAll(page);

        // The address read from the first page is already complete. A new context has neither its
        // history nor its storage, and no member is signed in, so the recipe must open from the
        // address alone.
        const fresh = await openAs(browser, '', address, undefined, 390);
        await fresh.getByRole('dialog').getByRole('heading', { name }).waitFor();
        await closeAll(fresh);
      },
    },
    {
      name: 'a post opens from the search and from a notification; a member page from the author’s name',
      async run({ browser, server }) {
        const layla = await signIn(server.origin, 'layla_cooks');
        const marco = await signIn(server.origin, 'marco_pasta');
        const feed = (await (await fetch(`${server.origin}/api/posts?user=${layla.id}&limit=12`)).json()) as {
          data: { _id: string; type?: string; caption?: string }[];
        };
        // The caption is needed because the link and the heading are found by it further down. The
        // check after this line also narrows the type, so post and its caption can be used freely.
        const post = feed.data.find((item) => item.type !== 'recipe' && item.caption);
        check(post?.caption, 'layla has a post');
        // Another member comments: layla is told, and the notice names the post.
        const commented = await fetch(`${server.origin}/api/posts/${post._id}/comments`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${marco.token}` },
          body: JSON.stringify({ text: 'Made this tonight' }),
        });
        check(commented.ok, `comment answered ${commented.status}`);

        // Searches for the first word of at least four characters: "My big lemon cake" gives
        // "lemon". If every word is shorter, the whole caption is used.
        const word = post.caption.split(/\s+/).find((part) => part.length >= 4) ?? post.caption;
        const page = await openAs(browser, server.origin, `/search?q=${encodeURIComponent(word)}`, layla.token);
        await page.getByRole('link', { name: post.caption }).first().click();
        await page.getByRole('heading', { name: post.caption, level: 1 }).waitFor();
        await waitForPath(page, `/posts/${post._id}`);
        await page.getByText('Made this tonight').waitFor();
        await checkAxe(page, 'post page');
        await page.screenshot({ path: join(artifacts, 'post-page-1280.png'), fullPage: true });

        // Leaving the post first matters: if the page stayed there, the heading and path checks
        // after the notification would pass without it doing anything.
        await page.goBack();
        await waitForPath(page, '/search');
        await page
          .getByRole('navigation', { name: 'Main' })
          .getByRole('button', { name: /^Notifications/ })
          .click();
        const panel = page.getByRole('dialog');
        await panel.getByText('commented on your post').first().click();
        await page.getByRole('heading', { name: post.caption, level: 1 }).waitFor();
        await waitForPath(page, `/posts/${post._id}`);

        const authorLink = page.getByRole('link', { name: '@layla_cooks' }).first();
        await authorLink.click();
        await page.getByRole('heading', { name: '@layla_cooks', level: 1 }).waitFor();
        // The link shows the username, but the address carries the member's id.
        await waitForPath(page, `/people/${layla.id}`);
        await page.getByText('Followers').waitFor();
        await checkAxe(page, 'member page');
        await page.screenshot({ path: join(artifacts, 'member-page-1280.png') });
        await closeAll(page);

        // The same pages read right to left and fit a phone.
        const narrow = await openAs(browser, server.origin, `/people/${layla.id}`, layla.token, 390);
        // openAs takes no language, so it is set after the first load and takes effect with the
        // reload. The init script does not touch this key, so the choice also holds for the post
        // page opened later in this tab.
        await narrow.evaluate(() => window.localStorage.setItem('pemuro_language', 'ar'));
        await narrow.reload();
        await narrow.waitForFunction(() => document.documentElement.dir === 'rtl');
        await narrow.getByRole('heading', { name: '@layla_cooks', level: 1 }).waitFor();
        // Positive when the content is wider than the window: 402 pixels of content in a 390
        // window gives 12 and fails, while 0 or less fits.
        const overflow = await narrow.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        check(overflow <= 0, `the member page overflows by ${overflow}px`);
        await checkAxe(narrow, 'member page, Arabic');
        await narrow.screenshot({ path: join(artifacts, 'member-page-ar-390.png') });
        await narrow.goto(`${server.origin}/posts/${post._id}`);
        await narrow.getByRole('heading', { name: post.caption, level: 1 }).waitFor();
        await narrow.getByText('Made this tonight').waitFor();
        const postOverflow = await narrow.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
        check(postOverflow <= 0, `the post page overflows by ${postOverflow}px`);
        await checkAxe(narrow, 'post page, Arabic');
        await narrow.screenshot({ path: join(artifacts, 'post-page-ar-390.png'), fullPage: true });
        await closeAll(narrow);
      },
    },
    {
      name: 'the inbox shows a conversation started in another browser with its unread count, cleared once opened',
      async run({ browser, server }) {
        // The time in base 36 makes the message text differ from run to run, so the waits below
        // cannot match an older message.
        const stamp = Date.now().toString(36);
        const priya = await signIn(server.origin, 'priya_spice');
        const sam = await signIn(server.origin, 'sam_bakes');
        // What the reader's inbox holds already (the seeded community has conversations).
        const inbox = async () =>
          (
            (await (
              await fetch(`${server.origin}/api/messages`, { headers: { Authorization: `Bearer ${priya.token}` } })
            ).json()) as { data: { partner: { username: string }; unread: number }[] }
          ).data;
        const earlier = await inbox();
        // Expected counts are worked out from what is there already. With 3 unread in all, 1 of
        // them from sam, the header should say 4 after the new message, sam's row 2, and the
        // header 2 once his conversation is opened.
        const total = earlier.reduce((sum, row) => sum + row.unread, 0);
        const fromSam = earlier.find((row) => row.partner.username === 'sam_bakes')?.unread ?? 0;
        // Zero has no number to look for, so it becomes an empty text, which headerSays takes to
        // mean that the word "unread" must be absent.
        const badge = (count: number) => (count === 0 ? '' : `${count} unread`);
        // Uses reader, which is declared further down. That works because the function is first
        // called after reader is set; a call before that would throw.
        const headerSays = (text: string) =>
          reader.waitForFunction((wanted) => {
            const shown = document.querySelector('nav[aria-label="Main"] button[title="Messages"]')?.textContent ?? '';
            return wanted === '' ? !shown.includes('unread') : shown.includes(wanted);
          }, text);
        // The reader's page is open before the message is written, so the notice has to reach a
        // page that is already running, with no reload.
        const reader = await openAs(browser, server.origin, '/', priya.token);
        const messages = reader.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: /^Messages/ });
        await messages.waitFor();

        const writer = await openAs(browser, server.origin, '/', sam.token);
        await writer
          .getByRole('navigation', { name: 'Main' })
          .getByRole('button', { name: /^Messages/ })
          .click();
        await writer.getByPlaceholder('Search users to message...').fill('priya');
        await writer.getByRole('dialog').getByRole('button', { name: 'Message', exact: true }).first().click();
        const text = `Saffron rice tonight? ${stamp}`;
        await writer.getByPlaceholder('Type a message...').fill(text);
        await writer.getByRole('button', { name: 'Send' }).click();
        await writer.getByText(text).waitFor();

        // The reader hears of it at once: the notice names the sender, the header counts it.
        await reader.getByText('New message from @sam_bakes').waitFor({ timeout: 10_000 });
        // Polls instead of reading once, as the header may change a moment after the notice
        // appears.
        await headerSays(badge(total + 1));
        await messages.click();
        const row = reader.getByRole('dialog').getByRole('button', { name: /@sam_bakes/ });
        await row.waitFor();
        // The row counts sam's messages only, so it starts from fromSam and not from the total.
        check(((await row.textContent()) ?? '').includes(badge(fromSam + 1)), 'the row counts the new message');
        await checkAxe(reader, 'recipient picker with the inbox');
        await reader.screenshot({ path: join(artifacts, 'inbox-1280.png') });
        await row.click();
        await reader.getByRole('dialog').getByText(text).waitFor();
        await reader.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
        // Opening the conversation clears everything unread from sam, the older messages with the
        // new one, so the new message is not in this sum.
        await headerSays(badge(total - fromSam));
        await closeAll(writer);
        await closeAll(reader);
      },
    },
    {
      name: 'liking a post on the third page of the feed keeps it in view with its new count',
      async run({ browser, server }) {
        const nina = await signIn(server.origin, 'nina_greens');
        // Ids are collected as the posts are made, so the clean-up deletes only what this journey
        // added.
        const made: string[] = [];
        const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${nina.token}` };
        // Enough posts for three pages of nine.
        for (let n = 0; n < 20; n += 1) {
          const answer = await fetch(`${server.origin}/api/posts`, {
            method: 'POST',
            headers,
            body: JSON.stringify({
              caption: `Greens bowl number ${n}`,
              category: 'food',
              hashtags: [],
              ingredients: [],
            }),
          });
          check(answer.ok, `post ${n} answered ${answer.status}`);
          const id = ((await answer.json()) as { data?: { _id?: string } }).data?._id;
          if (id) made.push(id);
        }
        // From here on a failed check still reaches the deletions in the finally block.
        try {
          const page = await openAs(browser, server.origin, '/', nina.token);
          // The feed's own items (not the chips inside its cards).
          const items = 'section[aria-labelledby="feed-heading"] li[role="listitem"]';
          const cards = page.locator(items);
          // Index 8 is the ninth card, so the first page is complete before Load More is pressed.
          await cards.nth(8).waitFor();
          // The numbers are the items shown before each press: from 9 the wait is for 18, and from
          // 18 for 27.
          for (const shown of [9, 18]) {
            await page.getByRole('button', { name: 'Load More' }).click();
            // A whole page of 9: the first new cards come a frame before the rest.
            await page.waitForFunction(
              ([selector, n]) => document.querySelectorAll(selector as string).length >= (n as number) + 9,
              [items, shown],
            );
          }
          const count = await cards.count();
          check(count > 18, `three pages loaded, saw ${count}`);
          // Index 19 is the twentieth card and the second of the third page, which starts at index
          // 18. The locator goes by position, so after the like it means whatever card then stands
          // there.
          const card = cards.nth(19).locator('article');
          const like = card.getByRole('button', { name: /^Like, likes: \d+$/ });
          await like.scrollIntoViewIfNeeded();
          // Keeps only the digits of the button's text; a text without any gives 0.
          const before = Number(((await like.textContent()) ?? '').replace(/\D/g, ''));
          const caption = (await card.getByRole('heading').first().textContent()) ?? '';
          // Read after the button was scrolled into view, so that movement is not counted against
          // the like.
          const scrolled = await page.evaluate(() => window.scrollY);
          await like.click();
          // Wants both the pressed state and a count exactly one higher, so 4 must become 5.
          await card.getByRole('button', { name: `Like, likes: ${before + 1}`, pressed: true }).waitFor();
          // Leaves time for a late refresh of the feed to show itself; checked at once, a list
          // about to shrink or jump would still look right.
          await page.waitForTimeout(500);
          check((await cards.count()) === count, `the list keeps its ${count} items, now ${await cards.count()}`);
          // The count could stay the same while the order changed, so the caption at this position
          // is compared as well.
          check(((await cards.nth(19).textContent()) ?? '').includes(caption), 'the liked post keeps its place');
          const now = await page.evaluate(() => window.scrollY);
          // Small shifts are allowed: 2400 to 2430 passes, while a jump back to the top fails.
          check(Math.abs(now - scrolled) < 50, `the page keeps its place (${scrolled} → ${now})`);
          check(pathOf(page) === '/', 'still on the home view');
          await closeAll(page);
        } finally {
          // The journeys after this one meet the feed as the seed left it.
          for (const id of made) await fetch(`${server.origin}/api/posts/${id}`, { method: 'DELETE', headers });
        }
      },
    },
  ];
}
