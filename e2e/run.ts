// Browser journeys against the built client and the demo server: a visitor browsing
// the seeded feed (wide and narrow, left to right and right to left), and a new member
// who registers, verifies through the outbox link, posts a meal with an uploaded
// picture and is told at once when another member likes it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { axeEverywhere } from './axe.ts';
import { draftJourneys } from './draftJourneys.ts';
import { DEMO_PASSWORD, type DemoServer, launchBrowser, startDemoServer } from './harness.ts';
import { keyboardJourneys } from './keyboard.ts';
import { axeDialog, kitchenJourneys } from './kitchen.ts';
import { navigationJourneys } from './navigation.ts';
import { twoNodeJourney, twoNodesUnavailable } from './nodes.ts';
import { makePng } from './png.ts';

/**
 * The folder sits beside this module whatever directory the run is started from. With `recursive`,
 * creating it again on a later run is no error, and it must be there before the plain file write
 * at the end of `main`.
 */
const artifacts = join(import.meta.dirname, '.artifacts');
mkdirSync(artifacts, { recursive: true });

/**
 * A journey passes when `run` resolves and fails when it rejects. Journeys share one server and
 * run one after another, so whatever one leaves in the database is there for the next.
 */
interface Journey {
  name: string;
  run(context: { browser: Browser; server: DemoServer }): Promise<void>;
}

/**
 * The assertion return type lets callers go on with a narrowed value: after `check(link, …)` the
 * link is known to be a string. Any falsy value fails, an empty string or 0 included.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** A fresh page; unless asked to meet the consent banner, the device has answered it already. */
async function openPage(browser: Browser, width: number, origin: string, { consented = true } = {}): Promise<Page> {
  // A page made straight from the browser gets a context of its own, so its storage starts empty,
  // and closing the page ends that context too.
  const page = await browser.newPage({ viewport: { width, height: 900 } });
  if (consented) {
    // Has to be registered before `goto`: init scripts run ahead of the page's own scripts on each
    // load, reloads included.
    await page.addInitScript(() => window.localStorage.setItem('pemuro_cookie_consent', 'essential'));
  }
  // The listeners are attached before the first navigation so that errors during loading are
  // caught as well. They only collect; a journey fails on them when it checks `pageProblems`
  // itself.
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // The start page asks early for what the client will need; one it asks for and the
  // client does not take is fetched twice, and the browser says so.
  page.on('console', (message) => {
    // Other console output is ignored. The pattern matches the browser's warning about a preloaded
    // resource that went unused.
    if (/preload/i.test(message.text())) problems.push(`console: ${message.text()}`);
  });
  const feedRequests: string[] = [];
  page.on('request', (request) => {
    // Comparing the path alone lets any query string through but leaves out longer paths such as
    // `/api/posts/<id>/like`.
    if (request.method() === 'GET' && new URL(request.url()).pathname === '/api/posts')
      feedRequests.push(request.url());
  });
  // The arrays themselves are hung on the page object, so entries pushed by the listeners later on
  // are seen through the two readers below.
  Object.assign(page, { problems, feedRequests });
  await page.goto(origin);
  return page;
}

/**
 * Answers an empty list for a page that was opened without `openPage` or `phoneOf`, so for such a
 * page an empty result says nothing about errors.
 */
function pageProblems(page: Page): string[] {
  return (page as Page & { problems?: string[] }).problems ?? [];
}

/** The feed pages the page has fetched over the network so far. */
function feedRequests(page: Page): string[] {
  // Copied, so that a list a journey has taken does not grow while it is being checked.
  return [...((page as Page & { feedRequests?: string[] }).feedRequests ?? [])];
}

/**
 * Order matters: the array is run from front to back, and the pushes further down append to it
 * before `main` starts.
 */
const journeys: Journey[] = [
  {
    name: 'every script and direction fits the home view: Arabic, Kurdish, Chinese, Hindi, German',
    async run({ browser, server }) {
      for (const language of ['ar', 'ku', 'zh', 'hi', 'de']) {
        for (const width of [390, 1280]) {
          // The page is made by hand because `openPage` navigates at once, which would leave no
          // chance to store the language before the first load.
          const page = await browser.newPage({ viewport: { width, height: 900 } });
          // The function runs inside the page and cannot see this scope, so the language is handed
          // over as an argument.
          await page.addInitScript((code) => {
            window.localStorage.setItem('pemuro_language', code);
            window.localStorage.setItem('pemuro_cookie_consent', 'essential');
            // What the start-up step set before the client's own script ran.
            document.addEventListener('readystatechange', () => {
              // The document turns interactive once the HTML is parsed and before deferred and
              // module scripts run, so the direction noted here is the one in force before such
              // scripts can change it.
              if (document.readyState === 'interactive') {
                (window as unknown as { firstDir: string }).firstDir = document.documentElement.dir;
              }
            });
          }, language);
          await page.goto(server.origin);
          // Waits for a feed item so that the width is measured on a laid-out list and not on an
          // empty shell.
          await page.locator('main li').first().waitFor();
          const rtl = language === 'ar' || language === 'ku';
          const seen = await page.evaluate(() => ({
            firstDir: (window as unknown as { firstDir?: string }).firstDir,
            dir: document.documentElement.dir,
            lang: document.documentElement.lang,
            overflow: document.documentElement.scrollWidth - window.innerWidth,
          }));
          // If the direction was never noted, `firstDir` is undefined and this fails for either
          // kind of script.
          check(seen.firstDir === (rtl ? 'rtl' : 'ltr'), `${language}: first paint ${seen.firstDir}`);
          check(seen.dir === (rtl ? 'rtl' : 'ltr') && seen.lang === language, `${language}: ${seen.dir} ${seen.lang}`);
          // A document 402 px wide in a 390 px window gives 12 and fails; 0 or less means there is
          // no sideways scrolling.
          check(seen.overflow <= 0, `${language} at ${width}px overflows by ${seen.overflow}px`);
          await page.screenshot({ path: join(artifacts, `home-${language}-${width}.png`) });
          await page.close();
        }
      }
    },
  },
  {
    name: 'a visitor browses the seeded feed, wide and narrow, in English and Arabic',
    async run({ browser, server }) {
      for (const width of [1280, 390]) {
        // Each width opens a new page with empty storage, so the banner has to be answered in both
        // rounds.
        const page = await openPage(browser, width, server.origin, { consented: false });
        await page.getByRole('heading', { name: 'Real Home Cooking' }).waitFor();
        // A first visit is asked about cookies a moment after the main screen shows.
        await page.getByRole('button', { name: 'Essential Only' }).click();
        await page.getByRole('button', { name: 'Accept All' }).waitFor({ state: 'detached' });
        const cards = await page.locator('main li').count();
        check(cards >= 9, `expected a full first page, saw ${cards} items`);
        // The start page's early request is the client's first feed page: it goes out once.
        const fetched = feedRequests(page);
        // Checked before `Load More` can ask for more posts. Exactly one entry is allowed: the
        // same address fetched twice gives a length of 2 and fails.
        check(
          fetched.length === 1 && fetched[0]?.endsWith('/api/posts?limit=9'),
          `feed requests: ${fetched.join(', ')}`,
        );
        await page.screenshot({ path: join(artifacts, `home-en-${width}.png`), fullPage: false });
        const more = page.getByRole('button', { name: 'Load More' });
        // `isVisible` answers at once without waiting, so the step is left out when the button is
        // not there. Otherwise the item count must grow beyond the number taken above.
        if (await more.isVisible()) {
          await more.click();
          await page.waitForFunction((n) => document.querySelectorAll('main li').length > n, cards);
        }
        if (width === 390) {
          // The phone's menu loads when first opened; its entries come first once it is there.
          await page.getByRole('button', { name: 'Menu' }).click();
          await page.locator('#mobile-menu').getByRole('menuitem', { name: 'Explore' }).click();
        } else {
          await page.getByRole('button', { name: 'Explore' }).first().click();
        }
        await page.getByText('Trending Posts').waitFor();
        // The button is found by its English name, so the switch has to be made while the page is
        // still in English.
        await page.getByRole('button', { name: 'Language' }).click();
        await page.getByRole('menuitemradio', { name: 'العربية 🇸🇦' }).click();
        await page.waitForFunction(() => document.documentElement.dir === 'rtl');
        await page.screenshot({ path: join(artifacts, `explore-ar-${width}.png`), fullPage: false });
        check((await page.evaluate(() => document.documentElement.lang)) === 'ar', 'document language is ar');
        // The init script stores only the consent, never a language, so a page that is right to
        // left after the reload must have remembered the choice by itself.
        await page.reload();
        await page.waitForFunction(() => document.documentElement.dir === 'rtl');
        check(pageProblems(page).length === 0, pageProblems(page).join('\n'));
        await page.close();
      }
    },
  },
  {
    name: 'a new member registers, verifies, shares a meal with a picture and hears of a like',
    async run({ browser, server }) {
      // The time in base 36 keeps names short and different from run to run: 1700000000000 becomes
      // `loyw3v28`. The member, the title and the second member all carry it.
      const stamp = Date.now().toString(36);
      const username = `cook${stamp}`;
      const email = `${username}@example.com`;
      const password = 'a-long-enough-password';
      const page = await openPage(browser, 1280, server.origin);
      await page.getByRole('heading', { name: 'Real Home Cooking' }).waitFor();

      await page.getByRole('button', { name: 'Sign In' }).first().click();
      await page.getByRole('button', { name: 'Need an account? Register' }).click();
      await page.getByPlaceholder('Username').fill(username);
      await page.getByPlaceholder('Email').fill(email);
      await page.getByPlaceholder('Password').fill(password);
      await page.getByRole('button', { name: 'Create Account' }).click();
      await page.getByText('Account Created!').waitFor();
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText("You haven't verified your email yet.", { exact: false }).waitFor();

      // The outbox is read once, without retrying, so the verification mail has to be written by
      // the time the screen has come this far.
      const link = server.outboxLink('verify-email', email);
      check(link, 'the outbox holds a verification link');
      // Opened in the same page, so the link is followed with the storage the registration left
      // behind.
      await page.goto(link);
      await page.getByText('Email Verified!').waitFor();
      await page.getByRole('button', { name: 'Go to Home' }).click();
      await page.getByRole('heading', { name: 'Real Home Cooking' }).waitFor();
      // A reload drops whatever the client held in memory; the post below is made from what it
      // restores on a fresh start.
      await page.reload();
      await page.getByRole('heading', { name: 'Real Home Cooking' }).waitFor();

      const title = `Leftover rice fried with eggs ${stamp}`;
      await page.getByRole('button', { name: '+ Create Post' }).click();
      await page.getByPlaceholder('Give your post a title', { exact: false }).fill(title);
      await page.getByPlaceholder('e.g. eggs, tomatoes, onion, garlic, rice').fill('rice, eggs, spring onion');
      await page.getByLabel('Upload').check();
      // The picture is handed over from memory with its name and type, so no file on disk and no
      // native file chooser is involved.
      await page
        .locator('input[type="file"]')
        .setInputFiles({ name: 'rice.png', mimeType: 'image/png', buffer: makePng() });
      await page.getByRole('button', { name: 'Share Post' }).click();
      await page.getByText('Post created successfully!').waitFor();
      // `first` is needed because a locator that matches several elements makes `waitFor` throw,
      // and the title may show in more than one place.
      await page.getByText(title).first().waitFor();
      await page.screenshot({ path: join(artifacts, 'member-posted-1280.png') });

      // Another member likes the new post; the author's open client is told at once.
      const other = `fan${stamp}`;
      // The second member acts through the API alone, so the author's page stays the one open
      // client in this journey.
      const registered: { data?: { token?: unknown } } = await fetch(`${server.origin}/api/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: other, email: `${other}@example.com`, password }),
      }).then((response) => response.json());
      // The token is typed as unknown until the check below narrows it to a string.
      const token = registered?.data?.token;
      check(typeof token === 'string', 'the second member got a token');
      const feed: { data: Array<{ _id: string; caption?: string }> } = await fetch(
        `${server.origin}/api/posts?limit=9`,
      ).then((response) => response.json());
      // The stamp makes the title unique, so at most this run's post matches. It has to be among
      // the first nine, the size of the page requested.
      const created = feed.data.find((item) => item.caption === title);
      check(created, 'the new post is in the feed');
      const liked = await fetch(`${server.origin}/api/posts/${created._id}/like`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
      });
      check(liked.ok, `like answered ${liked.status}`);
      // The author's page is neither touched nor reloaded after posting, so the notice has to
      // reach it unasked.
      await page.getByText('New notification received!').waitFor({ timeout: 10_000 });
      check(pageProblems(page).length === 0, pageProblems(page).join('\n'));
      await page.close();
    },
  },
];

journeys.push({
  name: 'a member who forgot the password resets it through the e-mail link and signs in with the new one',
  async run({ browser, server }) {
    const stamp = Date.now().toString(36);
    const username = `forgetful${stamp}`;
    const email = `${username}@example.com`;
    // Registered through the API, so the browser starts signed out and the journey can go straight
    // to the forgotten password.
    const registered = await fetch(`${server.origin}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, email, password: 'the-first-password' }),
    });
    check(registered.ok, `registration answered ${registered.status}`);

    const page = await openPage(browser, 390, server.origin);
    await page.getByRole('heading', { name: 'Real Home Cooking' }).waitFor();
    await page.getByRole('button', { name: 'Sign In' }).first().click();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByPlaceholder('Email').fill(email);
    await page.getByRole('button', { name: 'Send Reset Link' }).click();
    await page.getByText('Password reset link sent to your email').waitFor();

    // The reset mail is written just after the answer (so known and unknown addresses
    // answer alike): give it a moment.
    let link = server.outboxLink('reset-password', email);
    // Up to 50 further looks 100 ms apart, about five seconds in all. The loop ends early once a
    // link is found; if none comes, the check below fails.
    for (let tries = 0; !link && tries < 50; tries++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      link = server.outboxLink('reset-password', email);
    }
    check(link, 'the outbox holds a reset link');
    await page.goto(link);
    await page.getByPlaceholder('New Password').fill('the-second-password');
    // The trailing space is deliberate: the two entries differ by that one character, so the form
    // must compare them untrimmed to show the mismatch.
    await page.getByPlaceholder('Confirm Password').fill('the-second-password ');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByText('Passwords do not match').waitFor();
    await page.getByPlaceholder('Confirm Password').fill('the-second-password');
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await page.getByText('Password reset successfully!').waitFor();
    await page.getByRole('heading', { name: 'Real Home Cooking' }).waitFor();
    // The path must be the plain start page, so the address no longer carries the reset link.
    check(new URL(page.url()).pathname === '/', `moved to ${page.url()}`);

    await page.getByRole('button', { name: 'Sign In' }).first().click();
    await page.getByPlaceholder('Username').fill(username);
    // The old password is tried first: its refusal shows that the reset replaced it and did not
    // merely add a second one.
    await page.getByPlaceholder('Password').fill('the-first-password');
    await page.getByRole('dialog').getByRole('button', { name: 'Sign In' }).click();
    // The text filter asks for at least one character, so an alert element that is present but
    // still empty does not end the wait.
    await page.getByRole('dialog').getByRole('alert').filter({ hasText: /./ }).waitFor();
    check((await page.getByPlaceholder('Username').inputValue()) === username, 'the refused sign-in keeps the name');
    // Only the password is filled in again; the name is still in the dialog, as just checked.
    await page.getByPlaceholder('Password').fill('the-second-password');
    await page.getByRole('dialog').getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Menu' }).click();
    // The Logout entry serves as the sign of a signed-in member at this width.
    await page.locator('#mobile-menu').getByRole('menuitem', { name: 'Logout' }).waitFor();
    await page.screenshot({ path: join(artifacts, 'member-signed-in-390.png') });
    await page.locator('#mobile-menu').getByRole('menuitem', { name: 'Logout' }).click();
    await page.getByRole('button', { name: 'Sign In' }).first().waitFor();
    // `getItem` gives null only for a missing key, so a token merely set to an empty string would
    // fail.
    check((await page.evaluate(() => window.localStorage.getItem('token'))) === null, 'signing out removes the token');
    check(pageProblems(page).length === 0, pageProblems(page).join('\n'));
    await page.close();
  },
});

journeys.push(...draftJourneys(artifacts));

/** A session token of a seeded member, as signing in on a device gives one. */
async function signInToken(origin: string, username: string): Promise<string> {
  // Works only for accounts that use the demo password; members registered by the journeys above
  // have their own.
  const response = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  });
  // Checked before the body is read, so a refused sign-in is reported with its status and not as a
  // missing property.
  check(response.ok, `signing in ${username} answered ${response.status}`);
  return ((await response.json()) as { data: { token: string } }).data.token;
}

/** A device of its own (a browser context with its own storage) at phone width, signed in. */
async function phoneOf(browser: Browser, origin: string, token: string, language = 'en'): Promise<Page> {
  // The caller has to close the context and not just the page; closing the page alone would leave
  // the context open until the browser ends.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // This runs on every load. Consent and language are written anew each time, but the token only
  // when none is stored, so one the client has replaced survives a reload. After a sign-out, the
  // next load would put the first token back.
  await context.addInitScript(
    ([stored, code]) => {
      window.localStorage.setItem('pemuro_cookie_consent', 'essential');
      window.localStorage.setItem('pemuro_language', code);
      if (!window.localStorage.getItem('token')) window.localStorage.setItem('token', stored);
    },
    [token, language] as const,
  );
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  // The same property `openPage` uses, so `pageProblems` works here too. Feed requests are not
  // recorded on these pages.
  (page as Page & { problems?: string[] }).problems = problems;
  await page.goto(origin);
  await page.locator('#feed-heading').waitFor();
  return page;
}

/**
 * Fits phone-width pages in English only, since the menu button is looked up by its English name.
 * The Arabic round below goes to the profile by address instead.
 */
async function fromMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('#mobile-menu').getByRole('menuitem', { name: entry }).click();
}

journeys.push({
  name: 'on a phone an administrator blocks a member from a card after confirming, and every count follows',
  async run({ browser, server }) {
    const page = await phoneOf(browser, server.origin, await signInToken(server.origin, 'pemuro_admin'));
    await fromMenu(page, '🛡️ Admin Dashboard');
    // `..` steps up from the label to its parent element, whose text holds the count and the label
    // together.
    const blockedTile = page.getByText('🚫 Blocked', { exact: true }).locator('..');
    await blockedTile.waitFor();
    const summary = page.getByText(/ unverified · \d+ admin · \d+ blocked$/);
    // A line ending in ` · 2 blocked` gives 2. Without a match the value is NaN, which the next
    // check turns into a clear failure.
    const blockedBefore = Number(/(\d+) blocked$/.exec((await summary.textContent()) ?? '')?.[1]);
    check(Number.isFinite(blockedBefore), 'the summary line counts the blocked members');
    // The tile puts its count first, as in `2🚫 Blocked`.
    check((await blockedTile.textContent())?.startsWith(String(blockedBefore)), 'the tile and the summary agree');

    await page.getByRole('tab', { name: /Users/ }).click();
    check((await page.locator('table').count()) === 0, 'no wide table on a phone');
    const card = page.getByRole('listitem', { name: '@marco_pasta' });
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    check(overflow <= 0, `the members list overflows by ${overflow}px`);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(artifacts, 'admin-members-390.png') });

    // Declining sends nothing; confirming blocks.
    const questions: string[] = [];
    // The handler must be in place before the click, because Playwright dismisses a dialog nobody
    // listens for. `once` limits it to a single dialog, so the next click can be answered
    // differently.
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.dismiss();
    });
    await card.getByRole('button', { name: 'Block' }).click();
    await card.getByRole('button', { name: 'Block' }).waitFor();
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await card.getByRole('button', { name: 'Block' }).click();
    await card.getByRole('button', { name: 'Unblock' }).waitFor();
    // Both clicks must have asked, in these very words; a click that went through without a
    // question leaves the list short.
    check(
      questions.join('|') === 'Block @marco_pasta?|Block @marco_pasta?',
      `the questions were ${questions.join(' | ')}`,
    );
    // With 2 blocked before, both places must now show 3. The patterns are anchored, so 13 does
    // not pass for 3.
    const after = String(blockedBefore + 1);
    await page.getByText(new RegExp(` · ${after} blocked$`)).waitFor();
    await blockedTile.filter({ hasText: new RegExp(`^${after}🚫 Blocked$`) }).waitFor();

    // Unblocking asks as well and brings the counts back.
    page.once('dialog', (dialog) => void dialog.accept());
    await card.getByRole('button', { name: 'Unblock' }).click();
    await card.getByRole('button', { name: 'Block' }).waitFor();
    // Besides proving the count, this leaves the seeded member unblocked for the journeys that
    // follow on the same server.
    await page.getByText(new RegExp(` · ${blockedBefore} blocked$`)).waitFor();
    await blockedTile.filter({ hasText: new RegExp(`^${blockedBefore}🚫 Blocked$`) }).waitFor();
    check(pageProblems(page).length === 0, pageProblems(page).join('\n'));
    await page.context().close();
  },
});

journeys.push({
  name: 'a member saves a recipe on one device and finds it saved on another',
  async run({ browser, server }) {
    const first = await phoneOf(browser, server.origin, await signInToken(server.origin, 'sam_bakes'));
    await fromMenu(first, 'Recipes');
    // Only articles that contain recipe facts qualify, so plain posts in the list are passed over.
    // The button inside the heading is what opens the recipe.
    const tile = first
      .locator('main li article')
      .filter({ has: first.getByTestId('recipe-facts') })
      .first()
      .getByRole('heading', { level: 3 })
      .getByRole('button');
    await tile.waitFor();
    await tile.click();
    const dialog = first.getByRole('dialog');
    // The title is kept because it is how the second device recognises the recipe.
    const title = ((await dialog.getByRole('heading', { level: 2 }).first().textContent()) ?? '').trim();
    check(title !== '', 'the recipe has a title');
    await dialog.getByRole('button', { name: '🔖 Save' }).click();
    await first.getByText('Recipe saved!').waitFor();
    // Role names match by substring, so `🔖 Saved` is the telling one: the earlier label `🔖 Save`
    // does not contain it.
    await dialog.getByRole('button', { name: '🔖 Saved' }).waitFor();
    await first.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // Another device: its own storage, its own sign-in.
    const second = await phoneOf(browser, server.origin, await signInToken(server.origin, 'sam_bakes'));
    await fromMenu(second, 'Saved');
    // An exact match within the main area, so a longer text that merely includes the title is not
    // taken for the recipe.
    const saved = second.getByRole('main').getByText(title, { exact: true });
    await saved.waitFor();
    await second.screenshot({ path: join(artifacts, 'saved-on-another-device-390.png') });
    // Taking it out there takes it out everywhere.
    await second.getByRole('button', { name: '🔖 Remove from saved' }).first().click();
    await second.getByText('Recipe removed from saved').waitFor();
    await saved.waitFor({ state: 'detached' });
    // Asks the server directly, so the result does not rest on what either device displays.
    const left = await fetch(`${server.origin}/api/users/me/saved`, {
      headers: { Authorization: `Bearer ${await signInToken(server.origin, 'sam_bakes')}` },
    });
    const items = ((await left.json()) as { data: { items: unknown[] } }).data.items;
    // Holds only if this member had nothing else saved, so an earlier journey must not leave a
    // saved recipe on the account.
    check(items.length === 0, `the server still holds ${JSON.stringify(items)}`);
    for (const page of [first, second]) check(pageProblems(page).length === 0, pageProblems(page).join('\n'));
    await first.context().close();
    await second.context().close();
  },
});
journeys.push({
  name: 'comments and the profile editor on a phone: Enter sends, the own comment can go, axe passes left to right and right to left',
  async run({ browser, server }) {
    // Both rounds use the same member and server; the language code in the comment text keeps the
    // two comments apart.
    for (const language of ['en', 'ar']) {
      const page = await phoneOf(browser, server.origin, await signInToken(server.origin, 'nina_greens'), language);
      // The label must be the word and a number and nothing more, such as `Comments: 3`, in either
      // language.
      await page
        .locator('main article')
        .first()
        .getByRole('button', { name: /^(Comments|التعليقات): \d+$/ })
        .click();
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('heading', { level: 2 }).waitFor();
      const area = dialog.getByRole('textbox');
      await area.fill(`From the phone ${language}`);
      await area.press('Shift+Enter');
      // Typed key by key because `fill` would replace the first line; this adds to it at the
      // caret.
      await area.pressSequentially('second line');
      await area.press('Enter');
      const mine = dialog.getByRole('listitem').filter({ hasText: `From the phone ${language}` });
      await mine.waitFor();
      check((await area.inputValue()) === '', 'Enter sent the comment and emptied the area');
      // The English words are expected in the Arabic round too, so a change in how ages are
      // written there must be carried over here.
      check((await mine.textContent())?.includes('just now'), 'the new comment shows its age');
      await axeDialog(page, `comments (${language})`);
      await page.screenshot({ path: join(artifacts, `comments-${language}-390.png`) });
      // Registered before the click, or the confirmation would be dismissed and the comment would
      // stay.
      page.once('dialog', (question) => void question.accept());
      // With no name given, this works only while the member's own comment holds exactly one
      // button; a second one would make the click ambiguous and throw.
      await mine.getByRole('button').click();
      await mine.waitFor({ state: 'detached' });
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });

      // A full load, so the init script runs again and the language is the same as before.
      await page.goto(`${server.origin}/profile`);
      await page.locator('#profile-name').waitFor();
      await page
        .locator('main')
        .getByRole('button')
        .filter({ hasText: /Edit Profile|تعديل الملف الشخصي/ })
        .click();
      // Waits until the editor has a field, so the audit does not run on a dialog that is still
      // loading.
      await page.getByRole('dialog').getByRole('textbox').first().waitFor();
      await axeDialog(page, `profile editor (${language})`);
      await page.screenshot({ path: join(artifacts, `profile-editor-${language}-390.png`) });
      check(pageProblems(page).length === 0, pageProblems(page).join('\n'));
      await page.context().close();
    }
  },
});

// These two are ready-made lists, while the navigation journeys are built by a call because they
// need the artifacts folder.
journeys.push(...kitchenJourneys);
journeys.push(...keyboardJourneys);
journeys.push(...navigationJourneys(artifacts));

journeys.push({
  name: 'axe finds nothing on any screen, panel, menu or dialog: English at 1280 px, Arabic at 390 px',
  async run({ browser, server }) {
    for (const [language, width] of [
      ['en', 1280],
      ['ar', 390],
    ] as const) {
      // Returns the names of the places it audited, and gets `check` passed in so that its
      // failures are raised like those here.
      const audited = await axeEverywhere(browser, server.origin, language, width, check);
      // Guards against an audit that passes because it skipped a screen. `includes` on an array
      // compares whole strings, so a place renamed in the audit has to be renamed here as well.
      for (const place of [
        'home, signed out, with the cookie banner',
        'sign-in dialog',
        'sign-up form',
        'home, signed in',
        'explore',
        'search',
        'recipes',
        'recipe detail',
        'cook mode',
        'shopping list',
        'pantry',
        'recipe editor',
        'language menu open',
        'notifications panel',
        'recipient picker',
        'conversation',
        'post composer',
        'comments dialog',
        'post editor',
        'image viewer',
        'post page',
        'member page',
        'saved',
        'profile',
        'food filter',
        'profile editor',
        'administration',
        'footer panel 1',
        'footer panel 2',
        'footer panel 3',
      ]) {
        check(audited.includes(place), `${language} ${width}px: the check never reached the ${place}`);
      }
      // Of the two rounds only the 390 px one must have reached the mobile menu; at 1280 px it is
      // not asked for.
      if (width < 1024) check(audited.includes('mobile menu'), 'the mobile menu was not checked');
    }
  },
});

async function main(): Promise<void> {
  // Server and browser start outside the `try`, so a failure to start rejects `main` instead of
  // counting as a failed journey.
  const server = await startDemoServer();
  const browser = await launchBrowser();
  let failed = 0;
  // E2E_ONLY=word runs only the journeys whose name holds it (while working on one).
  const only = process.env.E2E_ONLY;
  // The match is case-sensitive, and an unset or empty word runs everything.
  const chosen = only ? journeys.filter((journey) => journey.name.includes(only)) : journeys;
  let ran = chosen.length;
  try {
    // Strictly one at a time. A failure is counted and the next journey still runs; pages a failed
    // journey left open go when the browser is closed.
    for (const journey of chosen) {
      const started = Date.now();
      try {
        await journey.run({ browser, server });
        console.log(`✓ ${journey.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed += 1;
        console.error(
          `✗ ${journey.name}\n  ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      }
    }
    // The two-node journey starts servers of its own, so this one is stopped first. The `finally`
    // below stops it again, so `stop` has to bear a second call.
    await server.stop();
    const name = 'two nodes on one PostgreSQL: a like on node A reaches node B, a block ends the socket there';
    // Any word in E2E_ONLY leaves this journey out, even one found in its name, and then
    // PostgreSQL is not looked for at all.
    const unavailable = only ? 'E2E_ONLY chose other journeys' : twoNodesUnavailable();
    if (unavailable) {
      console.log(`- skipped: ${name} (${unavailable})`);
    } else {
      // Counted only when it really runs, so a skipped journey is neither passed nor failed in the
      // totals.
      ran += 1;
      const started = Date.now();
      try {
        await twoNodeJourney(browser, artifacts);
        console.log(`✓ ${name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed += 1;
        console.error(`✗ ${name}\n  ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      }
    }
  } finally {
    // Reached even when something above throws, so neither the browser nor the server outlives the
    // run.
    await browser.close();
    await server.stop();
  }
  console.log(`${ran - failed} passed, ${failed} failed`);
  // Written synchronously because `process.exit` does not wait for pending writes. With 20 run and
  // 2 failed the line reads `18 passed, 2 failed`.
  writeFileSync(join(artifacts, 'last-run.txt'), `${ran - failed} passed, ${failed} failed\n`);
  // Exits explicitly, so a handle still open cannot keep the process alive, and the code tells the
  // caller whether anything failed.
  process.exit(failed === 0 ? 0 : 1);
}

// Must stay below every push, since `main` picks its journeys from the list as it stands when
// called.
await main();
