// Accessibility checks in the browser: axe-core (WCAG 2 A and AA, 2.1 AA, 2.2 AA) on every
// screen, panel, menu and dialog, in English at 1280 px and in Arabic at 390 px. axe-core is
// read from node_modules and evaluated in the page, since the client's security policy lets
// no script element in. Any violation fails the journey, with the rule and the nodes named.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD } from './harness.ts';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** Runs axe on the page as it stands; returns one line per violated rule. */
export async function axeViolations(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<unknown> } }).axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    })) as { violations: Violation[] };
    return result.violations.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.slice(0, 4).map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  });
  return (violations as Violation[]).map(
    (v) =>
      `${v.id} (${v.help}): ${v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`.trim()).join(' | ')}`,
  );
}

async function signInToken(origin: string, username: string): Promise<string> {
  const answer: { data?: { token?: unknown } } = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: DEMO_PASSWORD }),
  }).then((response) => response.json());
  const token = answer?.data?.token;
  if (typeof token !== 'string') throw new Error(`${username} could not sign in`);
  return token;
}

async function settle(page: Page): Promise<void> {
  // Let fades and lazy parts finish before measuring colours.
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.waitForTimeout(400);
}

// The few controls the journey finds by their name, in both languages.
const texts = {
  en: {
    register: 'Need an account? Register',
    newRecipe: '+ New recipe',
    foodFilter: /Food filter/,
    editProfile: 'Edit Profile',
    shoppingList: /Shopping list/,
    pantry: /My pantry/,
    cookMode: /Cook mode/,
    edit: 'Edit',
  },
  ar: {
    register: 'ليس لديك حساب؟ أنشئ حسابًا',
    newRecipe: '+ وصفة جديدة',
    foodFilter: /مرشّح الطعام/,
    editProfile: 'تعديل الملف الشخصي',
    shoppingList: /قائمة التسوق/,
    pantry: /مخزن مطبخي/,
    cookMode: /وضع الطبخ/,
    edit: 'تعديل',
  },
} as const;

/** Checks every screen and dialog in one language at one width. */
export async function axeEverywhere(
  browser: Browser,
  origin: string,
  language: 'en' | 'ar',
  width: number,
  check: (condition: unknown, message: string) => void,
): Promise<string[]> {
  const problems: string[] = [];
  const audited: string[] = [];
  const token = await signInToken(origin, 'pemuro_admin');
  const narrow = width < 1024;
  const names = texts[language];

  const open = async (signedIn: boolean): Promise<Page> => {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    await page.addInitScript(
      ({ code, bearer }) => {
        window.localStorage.setItem('pemuro_language', code);
        window.localStorage.setItem('pemuro_cookie_consent', 'essential');
        if (bearer) window.localStorage.setItem('token', bearer);
      },
      { code: language, bearer: signedIn ? token : '' },
    );
    await page.goto(origin);
    await page.locator('main li').first().waitFor();
    return page;
  };
  const audit = async (page: Page, where: string) => {
    // From the top of the page, so no card is caught half under the sticky header (axe
    // would count its buttons as covered targets); dialogs lie over the page anyway.
    // After the settling: a panel that opens scrolls itself into view, smoothly.
    await settle(page);
    const toTop = () =>
      page.evaluate(() => {
        if (!document.querySelector('[role="dialog"]')) window.scrollTo({ top: 0, behavior: 'instant' });
      });
    // Twice: a smooth scroll still under way would carry the page on after the first.
    await toTop();
    await page.waitForTimeout(300);
    await toTop();
    await page.waitForTimeout(100);
    audited.push(where);
    for (const line of await axeViolations(page)) problems.push(`${language} ${width}px, ${where}: ${line}`);
  };
  const closeTop = async (page: Page) => {
    const open = await page.getByRole('dialog').count();
    await page.keyboard.press('Escape');
    await page.waitForFunction((n) => document.querySelectorAll('[role="dialog"]').length < n, open, {
      timeout: 5000,
    });
  };
  const header = (page: Page): Locator => page.locator('header');
  const menuEntry = async (page: Page, index: number) => {
    // The entries by place, so the journey reads the same in both languages.
    if (narrow) {
      await header(page).locator('button[aria-controls="mobile-menu"]').click();
      await page.locator('#mobile-menu button').nth(index).click();
    } else {
      await header(page).locator('nav button').nth(index).click();
    }
  };

  // Signed out: the home view, the sign-in dialog, the cookie banner.
  const visitor = await browser.newPage({ viewport: { width, height: 900 } });
  await visitor.addInitScript((code) => window.localStorage.setItem('pemuro_language', code), language);
  await visitor.goto(origin);
  await visitor.locator('main li').first().waitFor();
  await visitor.waitForTimeout(1500);
  await audit(visitor, 'home, signed out, with the cookie banner');
  await header(visitor).locator('button.bg-orangeStrong').click();
  await visitor.getByRole('dialog').waitFor();
  await audit(visitor, 'sign-in dialog');
  await visitor.getByRole('button', { name: names.register }).click();
  await visitor.getByRole('dialog').locator('input[name="email"]').waitFor();
  await audit(visitor, 'sign-up form');
  await visitor.close();

  const page = await open(true);
  await page
    .locator(narrow ? 'header button[aria-controls="mobile-menu"]' : 'header nav')
    .first()
    .waitFor();
  await audit(page, 'home, signed in');
  // Explore, Search, Recipes by their place in the entries.
  for (const [index, where] of [
    [0, 'explore'],
    [1, 'search'],
    [2, 'recipes'],
  ] as const) {
    await menuEntry(page, index);
    await audit(page, where);
  }
  // A recipe's detail, from the first card of the recipes view.
  await page.locator('main li article h3 > button').first().click();
  await page.getByRole('dialog').waitFor();
  await audit(page, 'recipe detail');
  await page.getByRole('dialog').getByRole('button', { name: names.cookMode }).click();
  await page.getByRole('dialog').last().waitFor();
  await audit(page, 'cook mode');
  await closeTop(page);
  await closeTop(page);
  // The kitchen's own dialogs, from the recipes view.
  for (const [name, where] of [
    [names.shoppingList, 'shopping list'],
    [names.pantry, 'pantry'],
  ] as const) {
    await page.locator('main').getByRole('button', { name }).first().click();
    await page.getByRole('dialog').waitFor();
    await audit(page, where);
    await closeTop(page);
  }
  await page.getByRole('button', { name: names.newRecipe }).click();
  await page.getByRole('dialog').waitFor();
  await audit(page, 'recipe editor');
  await closeTop(page);
  // The menus.
  await header(page).locator('button[aria-haspopup], button[aria-expanded]').first().click();
  await audit(page, 'language menu open');
  await page.keyboard.press('Escape');
  check((await page.getByRole('menu').count()) === 0, 'Escape leaves the language menu open');
  if (narrow) {
    await header(page).locator('button[aria-controls="mobile-menu"]').click();
    await audit(page, 'mobile menu');
    await header(page).locator('button[aria-controls="mobile-menu"]').click();
  }
  // Notifications and the picker, then a conversation.
  await page
    .locator('header')
    .getByRole('button', { name: language === 'en' ? 'Notifications' : 'الإشعارات' })
    .last()
    .click();
  await page.getByRole('dialog').waitFor();
  await audit(page, 'notifications panel');
  await closeTop(page);
  await page
    .locator('header')
    .getByRole('button', { name: language === 'en' ? 'Messages' : 'الرسائل' })
    .last()
    .click();
  await page.getByRole('dialog').waitFor();
  await audit(page, 'recipient picker');
  await page.getByRole('dialog').locator('input[type="search"]').fill('sam_bakes');
  await page.getByRole('dialog').locator('li button').first().click();
  await page.getByRole('dialog').locator('form input').waitFor();
  await page.getByRole('dialog').locator('form input').fill(`axe ${language}`);
  await page.getByRole('dialog').locator('form input').press('Enter');
  await page.getByRole('dialog').getByText(`axe ${language}`).waitFor();
  await audit(page, 'conversation');
  await closeTop(page);
  // The composer.
  if (narrow) {
    await header(page).locator('button[aria-controls="mobile-menu"]').click();
    await page.locator('#mobile-menu button').nth(5).click();
  } else {
    await header(page).locator('button.bg-orangeStrong').click();
  }
  await page.getByRole('dialog').waitFor();
  await audit(page, 'post composer');
  await closeTop(page);
  // A post's comments, from the first card of the home view.
  await page.locator('header button').first().click();
  await page.locator('main article').first().locator('div.border-t > button').nth(1).click();
  await page.getByRole('dialog').waitFor();
  await audit(page, 'comments dialog');
  await closeTop(page);
  // The post editor, over a post of the administrator's own: made for this check, removed after.
  const caption = `axe editor ${language} ${width}`;
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  const made = await fetch(`${origin}/api/posts`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ caption, category: 'food', hashtags: [], ingredients: [] }),
  });
  check(made.ok, `the post for the editor answered ${made.status}`);
  const madeId = ((await made.json()) as { data?: { _id?: string } }).data?._id;
  try {
    await page.goto(origin);
    const own = page.locator('main article').filter({ hasText: caption });
    await own.getByRole('button', { name: names.edit }).click();
    await page.getByRole('dialog').waitFor();
    await audit(page, 'post editor');
    await closeTop(page);
  } finally {
    if (madeId) await fetch(`${origin}/api/posts/${madeId}`, { method: 'DELETE', headers });
  }
  await page.goto(origin);
  await page.locator('main article').first().waitFor();
  // The picture of a card, full size: further pages when the first holds no picture (the
  // other journeys post without pictures, or with addresses that do not load).
  const picture = page.locator('main article button:has(img)');
  for (let pages = 0; pages < 8 && (await picture.count()) === 0; pages++) {
    const shown = await page.locator('main article').count();
    await page.locator('main button.border-2.border-orange').click();
    await page.waitForFunction((n) => document.querySelectorAll('main article').length > n, shown);
  }
  await picture.first().click();
  await page.getByRole('dialog').waitFor();
  await audit(page, 'image viewer');
  await closeTop(page);
  // A post's own page, from its caption, and a member's page, from an author's name.
  await page.locator('main article h3 a').first().click();
  await page.locator('#post-page-title').waitFor();
  await audit(page, 'post page');
  await page.locator('header button').first().click();
  await page.locator('main article').first().waitFor();
  await page.locator('main article a[href^="/people/"]').first().click();
  await page.locator('#person-page-title').waitFor();
  await audit(page, 'member page');
  await page.locator('header button').first().click();
  await page.locator('main article').first().waitFor();
  // The saved view.
  await menuEntry(page, narrow ? 4 : 6);
  await page.locator('#saved-heading').waitFor();
  await audit(page, 'saved');
  // The phone menu's Profile leaves the other views open, and Saved outranks it: go home first.
  await page.locator('header button').first().click();
  // The profile and the administration.
  if (narrow) {
    await header(page).locator('button[aria-controls="mobile-menu"]').click();
    await page.locator('#mobile-menu button').nth(3).click();
  } else {
    await header(page).locator('nav button').nth(5).click();
  }
  await page.locator('#profile-name').waitFor();
  await audit(page, 'profile');
  await page.getByRole('button', { name: names.foodFilter }).click();
  await page.getByRole('dialog').waitFor();
  await audit(page, 'food filter');
  await closeTop(page);
  await page.getByRole('button', { name: names.editProfile }).click();
  await page.getByRole('dialog').waitFor();
  await audit(page, 'profile editor');
  await closeTop(page);
  if (narrow) {
    await header(page).locator('button[aria-controls="mobile-menu"]').click();
    await page.locator('#mobile-menu button').nth(6).click();
  } else {
    await header(page).locator('nav button').filter({ hasText: '🛡️' }).click();
  }
  await page.locator('#admin-title').waitFor();
  await audit(page, 'administration');
  // The footer's panels.
  for (const index of [0, 1, 2]) {
    await page.locator('footer button').nth(index).click();
    await audit(page, `footer panel ${index + 1}`);
  }
  await page.close();

  check(problems.length === 0, `axe found:\n  ${problems.join('\n  ')}`);
  return audited;
}
