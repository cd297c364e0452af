// The keyboard-only journey: with no mouse at all a member signs in, posts a meal, likes
// it, comments on it, opens a recipe and changes its servings, sends a message and signs
// out, once left to right (English, 1280 px) and once right to left (Arabic, 390 px, where
// the phone's menu and icon buttons stand in for the header's entries). After each step
// it checks where the keyboard is, and that Escape closes each dialog, panel and menu
// with the keyboard back on what opened it.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, type DemoServer } from './harness.ts';

/**
 * Resolved from this module's directory, so screenshots land in the same place whatever the
 * working directory is.
 */
const artifacts = join(import.meta.dirname, '.artifacts');

function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * Plain strings and a boolean, because the value is built in the browser and serialised on its way
 * to Node.
 */
interface Focused {
  tag: string;
  role: string;
  name: string;
  inDialog: boolean;
  outline: string;
}

/** What has the keyboard: its element, role, accessible name (roughly) and its ring. */
async function focused(page: Page): Promise<Focused> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body or null; both become one recognisable
    // value, so failure messages can still describe it.
    if (!element || element === document.body) return { tag: 'body', role: '', name: '', inDialog: false, outline: '' };
    const labelled = element.getAttribute('aria-labelledby');
    // `aria-label` comes first, then the element named by `aria-labelledby`, read as a single id.
    // If both give nothing, the text content and then the placeholder stand in further down, with
    // runs of white space collapsed.
    const name =
      element.getAttribute('aria-label') ??
      (labelled ? (document.getElementById(labelled)?.textContent ?? '') : '') ??
      '';
    // Either an outline or a box shadow counts as a visible ring, since styles commonly draw focus
    // with one or the other.
    const style = getComputedStyle(element);
    return {
      tag: element.tagName.toLowerCase(),
      role: element.getAttribute('role') ?? '',
      name: (name || element.textContent || element.getAttribute('placeholder') || '').trim().replace(/\s+/g, ' '),
      inDialog: element.closest('[role="dialog"], [role="alertdialog"]') !== null,
      outline: style.outlineStyle === 'none' && style.boxShadow === 'none' ? 'none' : 'ring',
    };
  });
}

/**
 * Gives for example `button[role=menuitem] "Logout"`; the name is cut at 60 characters so that a
 * focused card does not flood the message.
 */
function describe(f: Focused): string {
  return `${f.tag}${f.role ? `[role=${f.role}]` : ''} "${f.name.slice(0, 60)}"`;
}

/** Tab (or Shift+Tab) until the focused element matches the selector; fails after `max` presses. */
async function tabTo(page: Page, selector: string, what: string, { back = false, max = 160 } = {}): Promise<void> {
  // The selector is tested before a key is pressed, so a control that already has the keyboard
  // needs no press. `back` suits targets earlier in the document, such as the header seen from the
  // main content.
  for (let presses = 0; presses < max; presses++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) {
      // Reaching a control is not enough: each target found this way must also be visible below
      // the header.
      await expectInSight(page, what);
      return;
    }
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  // The message names the element where the keyboard ended up, which helps to tell a focus trap
  // from a selector that matches nothing.
  throw new Error(
    `${what}: not reached with ${max} presses of Tab; the keyboard is on ${describe(await focused(page))}`,
  );
}

/** The focused control of the page is not hidden under the sticky header. */
async function expectInSight(page: Page, what: string): Promise<void> {
  // Scrolling into view may be smooth: give it a moment.
  await page.waitForTimeout(150);
  // An empty string means nothing is wrong. Controls inside the header itself, in a dialog or in a
  // live region are left out, as the comparison with the header's lower edge means nothing for
  // them.
  const hidden = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const header = document.querySelector('header');
    if (!element || !header || header.contains(element) || element.closest('[role="dialog"], [aria-live]')) return '';
    const top = element.getBoundingClientRect().top;
    const under = header.getBoundingClientRect().bottom;
    // One pixel of tolerance absorbs fractional layout: with the header ending at 80, a top of
    // 79.5 passes and a top of 70 is reported.
    return top < under - 1 ? `its top at ${Math.round(top)}px, the header ends at ${Math.round(under)}px` : '';
  });
  check(hidden === '', `${what}: the focused control is under the header, ${hidden}`);
}

/**
 * Polls for up to three seconds. The timeout is turned into `false` so that the failure can say
 * where the keyboard really is, not just that waiting ended.
 */
async function expectFocus(page: Page, selector: string, what: string): Promise<void> {
  // Focus may move on the next frame (a dialog opening, a menu closing).
  const reached = await page
    .waitForFunction((s) => document.activeElement?.matches(s) ?? false, selector, { timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  check(reached, `${what}: the keyboard is on ${describe(await focused(page))}, not on ${selector}`);
}

async function expectInDialog(page: Page, what: string): Promise<void> {
  // The last dialog in the document is the one opened most recently when dialogs are stacked. Its
  // presence is awaited first, so the message below can say that it did open.
  await page.getByRole('dialog').last().waitFor();
  const reached = await page
    .waitForFunction(() => document.activeElement?.closest('[role="dialog"]') != null, undefined, { timeout: 3000 })
    .then(() => true)
    .catch(() => false);
  check(reached, `${what}: the dialog opened but the keyboard is on ${describe(await focused(page))}`);
}

/** Escape closes the top dialog, and the keyboard is back on its opener. */
async function escapeBackTo(page: Page, opener: string, what: string): Promise<void> {
  // Dialogs are counted so that this also works with one on top of another: going from two to one
  // is enough, none has to be the result.
  const before = await page.getByRole('dialog').count();
  await page.keyboard.press('Escape');
  await page.waitForFunction((n) => document.querySelectorAll('[role="dialog"]').length < n, before, {
    timeout: 3000,
  });
  // The caller passes the opener's selector, so focus falling back to the body or landing on a
  // neighbouring control fails here.
  await expectFocus(page, opener, `${what}, after Escape`);
}

/**
 * Names that the journey compares with or builds selectors from. They have to equal the client's
 * own texts in each language, letter for letter.
 */
const labels = {
  en: {
    recipes: 'Recipes',
    logout: 'Logout',
    notifications: 'Notifications',
    messages: 'Messages',
    moreServings: 'More servings',
  },
  ar: {
    recipes: 'الوصفات',
    logout: 'تسجيل الخروج',
    notifications: 'الإشعارات',
    messages: 'الرسائل',
    moreServings: 'حصص أكثر',
  },
} as const;

async function keyboardJourney(browser: Browser, server: DemoServer, language: 'en' | 'ar', width: number) {
  // Decides between the two header layouts for the whole journey: 390 px uses the phone menu and
  // icon buttons, 1280 px the navigation entries.
  const narrow = width < 1024;
  const page = await browser.newPage({ viewport: { width, height: 900 } });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // Unlike a seeded session, just the language and the consent are stored; signing in is part of
  // the journey. The script runs again when the client restarts and then writes the same values.
  await page.addInitScript((code) => {
    window.localStorage.setItem('pemuro_language', code);
    window.localStorage.setItem('pemuro_cookie_consent', 'essential');
  }, language);
  await page.goto(server.origin);
  await page.locator('main li').first().waitFor();
  const where = `${language} ${width}px`;

  // The first Tab stop is the skip link; it leads into the main content.
  await page.keyboard.press('Tab');
  // The skip link has to be the very first stop, otherwise a keyboard user walks through the
  // header before being offered the way past it.
  await expectFocus(page, 'a[href="#main"]', `${where}, first Tab`);
  check((await focused(page)).outline === 'ring', `${where}: the skip link shows no ring`);
  await page.keyboard.press('Enter');
  // Following the link must move the focus itself, not just scroll; otherwise the next Tab would
  // start from the header again.
  await expectFocus(page, 'main', `${where}, the skip link`);

  // Sign in.
  const signIn = 'header button.bg-orangeStrong';
  // The keyboard is on `main` now and the header comes before it, so the way there is Shift+Tab.
  await tabTo(page, signIn, `${where}, the sign-in button`, { back: true });
  await page.keyboard.press('Enter');
  await expectInDialog(page, `${where}, sign-in dialog`);
  // The dialog is closed once before it is used. The Enter that follows reopens it precisely
  // because the focus has returned to the button.
  await escapeBackTo(page, signIn, `${where}, sign-in dialog`);
  await page.keyboard.press('Enter');
  await expectFocus(page, '[role="dialog"] input[name="username"]', `${where}, sign-in dialog opens on the name`);
  await page.keyboard.type('nina_greens');
  await page.keyboard.press('Tab');
  await expectFocus(page, '[role="dialog"] input[type="password"]', `${where}, the password field`);
  // A wrong password is told at the field, and the field says so itself.
  await page.keyboard.type('not-the-password');
  await page.keyboard.press('Enter');
  // The refusal comes from the server, so the field is awaited in its invalid state before its
  // description is read.
  await page.locator('[role="dialog"] input[type="password"][aria-invalid="true"]').waitFor();
  // `aria-describedby` is what makes a screen reader speak the message together with the field;
  // without it the error is merely seen.
  const describedBy = await page.locator('[role="dialog"] input[type="password"]').getAttribute('aria-describedby');
  check(describedBy, `${where}: the refused password is not tied to its message`);
  // Clears the wrong password and puts the focus in the field, so the right one is typed there by
  // the next line.
  await page.locator('[role="dialog"] input[type="password"]').fill('');
  await page.keyboard.type(DEMO_PASSWORD);
  await page.keyboard.press('Enter');
  // Signing in restarts the client.
  await page
    .locator(narrow ? `header button[title="${labels[language].messages}"]` : 'header nav button:nth-of-type(5)')
    .waitFor();
  // The header button shows that the member is signed in; the first article shows that the feed is
  // there to work with.
  await page.locator('main article').first().waitFor();

  // Post a meal.
  const share = narrow ? 'header button[aria-controls="mobile-menu"]' : 'header button.bg-orangeStrong';
  // Used in the title, the comment and the message, so that texts from the other language's run or
  // an earlier run cannot match.
  const stamp = Date.now().toString(36);
  const title = `Keyboard soup ${language} ${stamp}`;
  // In the narrow layout `share` holds the menu button, because that is what opens the composer's
  // way in and what must get the keyboard back afterwards.
  if (narrow) {
    await tabTo(page, share, `${where}, the menu button`);
    await page.keyboard.press('Enter');
    await expectFocus(page, '#mobile-menu [role="menuitem"]', `${where}, the menu opens on its first entry`);
    // Moves away from the first entry before Escape, so the return to the button is tested from
    // the middle of the menu.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await expectFocus(page, share, `${where}, Escape closes the menu`);
    check((await page.locator('#mobile-menu').count()) === 0, `${where}: Escape left the menu open`);
    await page.keyboard.press('Enter');
    // The share entry comes after Explore, Search, Recipes, Profile and Saved.
    await page.keyboard.press('Home');
    // Home puts the keyboard on the first entry, and five steps down lead to the sixth, the share
    // entry. A new entry placed before it changes this count.
    for (let step = 0; step < 5; step++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
  } else {
    await tabTo(page, share, `${where}, the share button`, { back: true });
    await page.keyboard.press('Enter');
  }
  await expectInDialog(page, `${where}, composer`);
  // The first thing to be typed is the title, and no Tab is pressed before it, so the composer
  // must open with the focus there.
  await expectFocus(page, '[role="dialog"] [required]', `${where}, the composer opens on the title`);
  // Enter on the empty title says why nothing happened, at the field.
  await page.keyboard.press('Enter');
  // An empty required field must be marked by the page itself; the journey looks for
  // `aria-invalid` and a description tied to it.
  await page.locator('[role="dialog"] [required][aria-invalid="true"]').waitFor();
  check(
    await page.locator('[role="dialog"] [required]').getAttribute('aria-describedby'),
    `${where}: the empty title is not tied to its message`,
  );
  // Typed wherever the keyboard is, so this also depends on the refused Enter having left the
  // focus on the title.
  await page.keyboard.type(title);
  await tabTo(page, '[role="dialog"] input[inputmode="url"]', `${where}, address`);
  await page.keyboard.type('https://example.com/soup.jpg');
  await tabTo(page, '[role="dialog"] button[type="submit"]', `${where}, the share button of the composer`);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // Closing after a successful post follows the same rule as Escape: the keyboard returns to the
  // control that opened the composer, the menu button in the narrow layout.
  await expectFocus(page, share, `${where}, the composer closed after posting`);

  // Like the new post, then open its comments.
  const card = page.locator('main article').filter({ hasText: title });
  await card.waitFor();
  // `tabTo` and `expectFocus` work with plain CSS selectors, which cannot look for text. The mark
  // lets them address exactly this card among all the others; it lasts as long as the client keeps
  // the same element.
  await card.evaluate((element) => element.setAttribute('data-journey', 'mine'));
  const like = 'main article[data-journey="mine"] button[aria-pressed][data-action="like"]';
  await tabTo(page, like, `${where}, the like button of the new post`);
  // The state before is checked so that the wait for `true` below proves a change made by the key
  // press.
  check((await page.locator(like).getAttribute('aria-pressed')) === 'false', `${where}: new post shows as liked`);
  await page.keyboard.press('Enter');
  await page.locator(`${like}[aria-pressed="true"]`).waitFor();
  // Updating the button must not replace it, or the keyboard would drop to the body and the next
  // Tab would start somewhere else.
  await expectFocus(page, like, `${where}, after liking`);
  const comments = 'main article[data-journey="mine"] button[data-action="comments"]';
  await page.keyboard.press('Tab');
  // A single Tab is pressed instead of `tabTo`, which fixes the order: the comments button comes
  // directly after the like button.
  await expectFocus(page, comments, `${where}, Tab after like`);
  await page.keyboard.press('Enter');
  await expectInDialog(page, `${where}, comments`);
  await tabTo(page, '[role="dialog"] textarea', `${where}, the comment field`);
  await page.keyboard.type(`Warming ${stamp}`);
  // Enter in this text area sends the comment rather than starting a new line.
  await page.keyboard.press('Enter');
  await page
    .getByRole('dialog')
    .getByRole('listitem')
    .filter({ hasText: `Warming ${stamp}` })
    .waitFor();
  // The field keeps the keyboard after sending, so another comment could follow straight away.
  await expectFocus(page, '[role="dialog"] textarea', `${where}, after sending a comment`);
  await escapeBackTo(page, comments, `${where}, comments`);

  // The language menu: arrows move, Escape closes and hands the keyboard back.
  const languageButton = 'header button[aria-haspopup="menu"]:not([aria-controls="mobile-menu"])';
  // The button is told apart by excluding the one that controls the phone menu, as both announce a
  // menu popup.
  await tabTo(page, languageButton, `${where}, the language menu button`, { back: true });
  await page.keyboard.press('Enter');
  // The menu opens on the language in use, the one checked entry, not simply on the first.
  await expectFocus(
    page,
    '[role="menuitemradio"][aria-checked="true"]',
    `${where}, the language menu opens on the choice`,
  );
  await page.keyboard.press('ArrowDown');
  // Landing on an unchecked entry shows that the arrow moved the focus and did not change the
  // choice.
  await expectFocus(page, '[role="menuitemradio"][aria-checked="false"]', `${where}, ArrowDown in the language menu`);
  await page.keyboard.press('Escape');
  await expectFocus(page, languageButton, `${where}, Escape closes the language menu`);
  check((await page.getByRole('menu').count()) === 0, `${where}: Escape left the language menu open`);

  // Notifications: opened and closed by the keyboard.
  const notifications = narrow
    ? `header button[title="${labels[language].notifications}"]`
    : 'header nav button:nth-of-type(4)';
  // In the wide layout this is the fourth button of the navigation, found by position; reordering
  // the entries means adjusting these numbers.
  await tabTo(page, notifications, `${where}, the notifications button`, { back: true });
  await page.keyboard.press('Enter');
  await expectInDialog(page, `${where}, notifications`);
  await escapeBackTo(page, notifications, `${where}, notifications`);

  // A recipe: open it from its card, change the servings, close it.
  if (narrow) {
    await tabTo(page, share, `${where}, the menu button`, { back: true });
    await page.keyboard.press('Enter');
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expectFocus(page, '#mobile-menu [role="menuitem"]', `${where}, the recipes entry`);
    // The selector above matches whichever menu entry has the keyboard, so the name is compared
    // too: Home and two steps down must give the third entry, Recipes.
    check((await focused(page)).name === labels[language].recipes, `${where}: not on the recipes entry`);
    await page.keyboard.press('Enter');
    // The chosen entry vanishes with the menu, so the focus must be handed back to the menu button
    // and not be lost.
    await expectFocus(page, share, `${where}, after choosing a menu entry`);
  } else {
    const recipes = 'header nav button:nth-of-type(3)';
    await tabTo(page, recipes, `${where}, the recipes entry`, { back: true });
    await page.keyboard.press('Enter');
    await expectFocus(page, recipes, `${where}, after choosing recipes`);
  }
  // The facts appear on recipe cards, so waiting for them makes sure the list has switched before
  // Tab goes looking for a card.
  await page.locator('[data-testid="recipe-facts"]').first().waitFor();
  const recipeCard = 'main li article:has([data-testid="recipe-facts"]) h3 > button';
  await tabTo(page, recipeCard, `${where}, a recipe card`);
  // Marks the first card's button in document order. The check after it then confirms that Tab
  // arrived at that same card, and the mark identifies the opener when the detail closes.
  await page
    .locator(recipeCard)
    .first()
    .evaluate((element) => element.setAttribute('data-journey', 'recipe'));
  const opened = 'button[data-journey="recipe"]';
  await expectFocus(page, opened, `${where}, the recipe card`);
  await page.keyboard.press('Enter');
  await expectInDialog(page, `${where}, recipe detail`);
  // The starting number is read from the page, so the journey does not depend on what the seeded
  // recipe says.
  const servings = Number(await page.getByTestId('shown-servings').textContent());
  await tabTo(page, `[role="dialog"] button[aria-label="${labels[language].moreServings}"]`, `${where}, more servings`);
  // A button has to answer to Enter and to Space alike. One press of each adds two: from 4
  // servings the page must show 6.
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  await page.waitForFunction(
    (n) => Number(document.querySelector('[data-testid="shown-servings"]')?.textContent) === n + 2,
    servings,
  );
  await expectFocus(
    page,
    `[role="dialog"] button[aria-label="${labels[language].moreServings}"]`,
    `${where}, after more servings`,
  );
  // The detail has to give the keyboard back to the card it was opened from, not just to any card
  // in the list.
  await escapeBackTo(page, opened, `${where}, recipe detail`);

  // An in-page panel: the footer's privacy policy takes the keyboard on its heading and
  // gives it back to the footer when closed.
  const privacy = 'footer button:first-of-type';
  // The footer comes after the cards with all their controls, so the usual limit of 160 presses is
  // raised.
  await tabTo(page, privacy, `${where}, the footer's privacy control`, { max: 400 });
  await page.keyboard.press('Enter');
  // A heading with `tabindex="-1"` can be focused by script but is skipped by Tab, so finding the
  // focus there shows that the panel moved it on purpose.
  await expectFocus(page, 'section h2[tabindex="-1"]', `${where}, the privacy panel opens on its heading`);
  // The first stop after the heading is the control that closes the panel, so one Tab and Enter
  // are enough.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expectFocus(page, privacy, `${where}, the privacy panel closed`);
  check((await page.locator('section h2[tabindex="-1"]').count()) === 0, `${where}: the privacy panel stayed open`);

  // A message: the picker, a search, the conversation, Enter sends, Escape closes.
  const messages = narrow ? `header button[title="${labels[language].messages}"]` : 'header nav button:nth-of-type(5)';
  await tabTo(page, messages, `${where}, the messages button`, { back: true });
  await page.keyboard.press('Enter');
  // Choosing a recipient later turns the picker into a conversation, and both are expected to hold
  // the focus.
  await expectInDialog(page, `${where}, recipient picker`);
  await tabTo(page, '[role="dialog"] input[type="search"]', `${where}, the picker's search`);
  await page.keyboard.type('sam_bakes');
  // Waits for the search result before tabbing on; otherwise the first button in the list could
  // still belong to someone else.
  await page.getByRole('dialog').getByText('@sam_bakes', { exact: true }).waitFor();
  await tabTo(page, '[role="dialog"] li button', `${where}, the picker's Message button`);
  await page.keyboard.press('Enter');
  // The form belongs to the conversation, so its arrival tells that the picker has given way.
  await page.getByRole('dialog').filter({ hasText: '@sam_bakes' }).locator('form').waitFor();
  await expectInDialog(page, `${where}, conversation`);
  await tabTo(page, '[role="dialog"] form input', `${where}, the message field`);
  const text = `See you at dinner ${stamp}`;
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').getByText(text).waitFor();
  // As with comments, sending leaves the keyboard in the field.
  await expectFocus(page, '[role="dialog"] form input', `${where}, after sending`);
  // The new message is announced once, not the thread.
  const live = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="dialog"] [aria-live]'), (region) => region.textContent ?? ''),
  );
  // A live region that contains the new message may be just a little longer than the message,
  // leaving room for a name or a time. With an eight-character stamp the text has 26 characters,
  // so a region of 105 passes and one of 106 fails as reading out the whole thread.
  check(
    live.every((spoken) => !spoken.includes(text) || spoken.length < text.length + 80),
    `${where}: the whole thread is read out: ${JSON.stringify(live)}`,
  );
  // One Escape leads from the conversation to the header button, not back to the picker, even
  // though the picker came first.
  await escapeBackTo(page, messages, `${where}, conversation`);

  // Sign out.
  if (narrow) {
    await tabTo(page, share, `${where}, the menu button`, { back: true });
    await page.keyboard.press('Enter');
    await page.keyboard.press('End');
    // End must land on the last entry, and its name is compared before Enter so that a different
    // entry is not triggered by mistake.
    check((await focused(page)).name === labels[language].logout, `${where}: End is not on Logout`);
    await page.keyboard.press('Enter');
  } else {
    // The keyboard is on the messages button after the conversation, and this control follows it,
    // so the way is forward. The double backslash leaves one for CSS, which needs it before the
    // colon in the class name.
    await tabTo(page, 'header button.hidden.sm\\:block:not(.bg-orangeStrong)', `${where}, logout`);
    check((await focused(page)).name === labels[language].logout, `${where}: not on Logout`);
    await page.keyboard.press('Enter');
  }
  await page.locator(signIn).waitFor();
  // The returning sign-in button shows the change on screen; the missing token shows that a reload
  // would not bring the session back.
  check((await page.evaluate(() => window.localStorage.getItem('token'))) === null, `${where}: still signed in`);
  await page.screenshot({ path: join(artifacts, `keyboard-${language}-${width}.png`) });
  check(problems.length === 0, problems.join('\n'));
  await page.close();
}

export const keyboardJourneys = [
  {
    name: 'with the keyboard alone a member signs in, posts, likes, comments, scales a recipe, writes and signs out, left to right and right to left',
    async run({ browser, server }: { browser: Browser; server: DemoServer }) {
      // The two runs go one after the other against the same server. The language code and the
      // stamp in the texts keep the second run from finding the first one's post.
      await keyboardJourney(browser, server, 'en', 1280);
      await keyboardJourney(browser, server, 'ar', 390);
    },
  },
];
