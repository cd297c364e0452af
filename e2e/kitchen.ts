// Kitchen journeys: a member sets a pantry and asks what to cook; adds a scaled recipe's
// missing ingredients to the shopping list, checks two off and finds them checked after
// a reload; steps through cook mode with the keyboard while a step's timer counts down.
// Each new dialog is checked with axe, left to right and right to left.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, type DemoServer } from './harness.ts';

/**
 * The screenshots below are saved in this folder, which sits beside the code itself, so the
 * directory the run was started from makes no difference.
 */
const artifacts = join(import.meta.dirname, '.artifacts');
/**
 * The axe bundle is read as text because it runs inside the page, not in Node. createRequire gives
 * this ES module a resolve that finds the file in the installed package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The assertion signature lets TypeScript take the condition as true after the call. Anything
 * falsy throws, so a count of 0 fails just as false does, and the journey ends with the message.
 */
function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** A signed-in member's page: the token is stored before the client starts. */
async function memberPage(browser: Browser, server: DemoServer, width: number, language = 'en'): Promise<Page> {
  const login = await fetch(`${server.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'layla_cooks', password: DEMO_PASSWORD }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const page = await browser.newPage({ viewport: { width, height: 900 } });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  // The listener pushes into this same array, so errors raised after the page is handed back are
  // still seen by a journey that reads it at its end.
  (page as Page & { problems?: string[] }).problems = problems;
  // An init script runs before the client's own scripts on every load, so a reload writes these
  // three keys again and leaves other stored keys alone. The function is sent to the browser as
  // source, so the token and language must go in as an argument.
  await page.addInitScript(
    ([stored, code]) => {
      window.localStorage.setItem('pemuro_cookie_consent', 'essential');
      window.localStorage.setItem('pemuro_language', code as string);
      window.localStorage.setItem('token', stored as string);
    },
    [token, language],
  );
  await page.goto(server.origin);
  // The load event can come before the client has drawn anything; the first list item shows that
  // it has.
  await page.locator('main li').first().waitFor();
  return page;
}

/**
 * The label is matched exactly, so a page in another language must pass its own word for the
 * entry, as the Arabic journey does.
 */
async function openRecipes(page: Page, label = 'Recipes'): Promise<void> {
  const menu = page.locator('header button[aria-controls="mobile-menu"]');
  // isVisible answers at once without waiting, so the header must already be drawn. Callers see to
  // that by waiting for the first list item after each load.
  const phone = await menu.isVisible();
  if (phone) await menu.click();
  // On a phone the entry is one of the menu's items; wide, one of the header's buttons.
  await page
    .getByRole(phone ? 'menuitem' : 'button', { name: label, exact: true })
    .first()
    .click();
  await page.getByRole('button', { name: /My pantry|مخزن مطبخي/ }).waitFor();
}

/** axe over the open dialog: no violation of WCAG 2 A/AA, 2.1 AA, 2.2 AA. */
export async function axeDialog(page: Page, what: string): Promise<void> {
  // Evaluating the source defines window.axe in the page. It is done on each call because a reload
  // starts with a new window that has no axe.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<unknown> } }).axe;
    // Only the last dialog in document order is checked, so where several are present the others
    // are left out. A dialog must be open before the call.
    const dialogs = document.querySelectorAll('[role="dialog"]');
    const result = (await axe.run(dialogs[dialogs.length - 1], {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] },
    })) as { violations: { id: string; nodes: { target: string[] }[] }[] };
    // Only plain data crosses back from the browser, so each violation becomes one string, such as
    // "button-name: .close, .add" for one rule broken by two elements.
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
  check(violations.length === 0, `${what}: ${violations.join('\n')}`);
}

/**
 * The journeys share the server's data, and their order matters: the second expects the pantry
 * that the first one fills.
 */
export const kitchenJourneys = [
  {
    name: 'a member sets a pantry and "What can I cook?" ranks recipes with what they miss',
    async run({ browser, server }: { browser: Browser; server: DemoServer }) {
      const page = await memberPage(browser, server, 1280);
      await openRecipes(page);
      await page.getByRole('button', { name: 'My pantry' }).click();
      const dialog = page.getByRole('dialog', { name: /My pantry/ });
      await dialog
        .getByRole('textbox', { name: 'Add to my pantry' })
        .fill('eggs, crushed tomatoes, onion, garlic, olive oil');
      // Five foods go in as one comma-separated entry. Waiting for garlic's own Remove button
      // shows that the entry was split into items before anything is asked of the pantry.
      await dialog.getByRole('button', { name: 'Add', exact: true }).click();
      await dialog.getByRole('button', { name: 'Remove garlic' }).waitFor();
      await dialog.getByRole('button', { name: 'What can I cook?' }).click();
      const matches = dialog.getByTestId('pantry-match');
      await matches.first().waitFor();
      const lines = await matches.allTextContents();
      check(lines.length >= 3, `expected ranked recipes, saw ${lines.length}`);
      // Counts the foods after "missing:", so "missing: feta, cumin" gives 2. A line without that
      // word misses nothing and gives 0.
      const missing = lines.map((line) =>
        line.includes('missing:') ? line.split('missing:')[1]?.split(',').length : 0,
      );
      // Each count must be at least the one before it: 1, 1, 3 passes, while 1, 3, 2 fails at the
      // 2. The first line has nothing to be compared with.
      check(
        missing.every((count, i) => i === 0 || (count ?? 0) >= (missing[i - 1] ?? 0)),
        `fewest missing first: ${lines.join(' | ')}`,
      );
      check(/you have \d+ of \d+ — missing: /.test(lines[0] ?? ''), `first line says what is missing: ${lines[0]}`);
      await dialog.getByRole('button').filter({ hasText: 'Shakshuka' }).waitFor();
      await page.screenshot({ path: join(artifacts, 'pantry-1280.png') });
      await axeDialog(page, 'pantry, left to right');
      // The pantry is the member's: it is there after a reload, from the server.
      await page.evaluate(() => {
        // Object.keys returns a finished list, so removing entries during the loop skips none.
        // With the browser's copy gone, the reload cannot pass on local data.
        for (const key of Object.keys(window.localStorage)) {
          if (key.startsWith('pemuro_pantry:')) window.localStorage.removeItem(key);
        }
      });
      await page.reload();
      await page.locator('main li').first().waitFor();
      await openRecipes(page);
      await page.getByRole('button', { name: 'My pantry' }).click();
      await page.getByRole('button', { name: 'Remove crushed tomatoes' }).waitFor();
      await page.close();

      // newPage opens a fresh browser context, so nothing stored by the English page carries over.
      // No foods are typed here; the account is the same one.
      const rtl = await memberPage(browser, server, 390, 'ar');
      await openRecipes(rtl, 'الوصفات');
      await rtl.getByRole('button', { name: 'مخزن مطبخي' }).first().click();
      await rtl.getByRole('dialog').getByRole('button', { name: 'ماذا أطبخ؟' }).click();
      await rtl.getByTestId('pantry-match').first().waitFor();
      await rtl.screenshot({ path: join(artifacts, 'pantry-ar-390.png') });
      await axeDialog(rtl, 'pantry, right to left');
      check(((rtl as Page & { problems?: string[] }).problems ?? []).length === 0, 'no page errors');
      await rtl.close();
    },
  },
  {
    name: "a scaled recipe's missing items go on the shopping list; two checked stay checked after a reload",
    async run({ browser, server }: { browser: Browser; server: DemoServer }) {
      const page = await memberPage(browser, server, 390);
      await openRecipes(page);
      await page.getByRole('button').filter({ hasText: 'Shakshuka' }).first().click();
      const detail = page.getByRole('dialog', { name: 'Shakshuka' });
      // The match is exact because a plain "8" would also match any button with an 8 somewhere in
      // its name.
      await detail.getByRole('button', { name: '8', exact: true }).click();
      // Waiting for the scaled amount makes sure the new quantities are in place before they are
      // added to the list.
      await detail.getByText('1.6 kg crushed tomatoes').waitFor();
      await detail.getByRole('button', { name: /Add to shopping list/ }).click();
      await detail.getByRole('button', { name: 'View shopping list' }).click();
      const list = page.getByRole('dialog', { name: /Shopping list/ });
      // The pantry of the journey before has the eggs and tomatoes; feta is bought, doubled.
      await list.getByText('100 g feta cheese').waitFor();
      // count does not wait, so a list still empty would pass. The wait for feta above rules that
      // out.
      check((await list.getByText(/crushed tomatoes/).count()) === 0, 'what the pantry has is left off');
      await list.getByRole('checkbox', { name: /feta cheese/ }).check();
      await list.getByRole('checkbox', { name: /ground cumin/ }).check();
      await list.getByRole('button', { name: 'By recipe' }).click();
      await list.getByRole('heading', { name: 'Shakshuka' }).waitFor();
      await page.screenshot({ path: join(artifacts, 'shopping-list-390.png') });
      await axeDialog(page, 'shopping list');
      // Leaves half a second for the two ticks to be stored before the reload discards the page's
      // state.
      await page.waitForTimeout(500);
      await page.reload();
      await page.locator('main li').first().waitFor();
      await openRecipes(page);
      await page.getByRole('button', { name: 'Shopping list' }).first().click();
      const again = page.getByRole('dialog', { name: /Shopping list/ });
      check(await again.getByRole('checkbox', { name: /feta cheese/ }).isChecked(), 'feta stays checked');
      check(await again.getByRole('checkbox', { name: /ground cumin/ }).isChecked(), 'cumin stays checked');
      // An item never ticked guards against a list that simply shows everything as checked.
      check(!(await again.getByRole('checkbox', { name: /sweet paprika/ }).isChecked()), 'paprika is still to buy');
      await page.close();
    },
  },
  {
    name: 'cook mode steps forward with the keyboard and a timer from a step counts down',
    async run({ browser, server }: { browser: Browser; server: DemoServer }) {
      const page = await memberPage(browser, server, 1280);
      await openRecipes(page);
      await page.getByRole('button').filter({ hasText: 'Shakshuka' }).first().click();
      await page
        .getByRole('dialog', { name: 'Shakshuka' })
        .getByRole('button', { name: /Cook mode/ })
        .click();
      // Cook mode's dialog has the same name as the recipe's, so the last one is taken. The
      // locator is looked up anew at each use, so it may be made before cook mode has appeared.
      const cook = page.getByRole('dialog', { name: 'Shakshuka' }).last();
      // The keys are sent only once step 1 shows; two presses then lead from step 1 to step 3.
      await page.getByText('Step 1 of 5').waitFor();
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowRight');
      await page.getByText('Step 3 of 5').waitFor();
      await cook.getByText('Add the tomatoes and salt and simmer for 10 minutes').waitFor();
      await cook.getByRole('button', { name: 'Start timer: 10 minutes' }).click();
      // The text "9:5" fits 9:50 to 9:59, so a timer started at 10 minutes matches as soon as it
      // has lost a second.
      await page.getByTestId('timer-left').filter({ hasText: '9:5' }).waitFor({ timeout: 5000 });
      await page.keyboard.press('ArrowRight');
      await page.getByText('Step 4 of 5').waitFor();
      // The timer keeps running on the next step.
      const left = await page.getByTestId('timer-left').textContent();
      // Allows 9:40 to 9:59, which leaves room for a slow step change but refuses a timer set back
      // to 10:00.
      check(/^9:[45]\d$/.test(left ?? ''), `the timer counts down: ${left}`);
      await page.screenshot({ path: join(artifacts, 'cook-mode-1280.png') });
      await axeDialog(page, 'cook mode');
      await page.keyboard.press('Escape');
      await page.getByText('Step 4 of 5').waitFor({ state: 'detached' });
      await page.close();
    },
  },
];
