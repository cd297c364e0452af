// Journeys of what a member typed or picked: a recipe draft that survives a reload,
// the "Discard your changes?" question on Escape, and a large photo shared over a slow
// connection (made smaller on the device, previewed, its upload shown as it goes).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { DEMO_PASSWORD, type DemoServer } from './harness.ts';

/**
 * The annotation is written out because TypeScript accepts a call to an assertion function only if
 * its name has an explicit type. With an inferred arrow type, the calls below would not compile
 * and `token` would stay `unknown` after its check.
 */
type Check = (condition: unknown, message: string) => asserts condition;
const check: Check = (condition, message) => {
  if (!condition) throw new Error(message);
};

/**
 * Read once when the module loads. Resolving from this module's own URL finds the axe package
 * whatever the working directory is.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * axe over the parts these journeys add (the app's policy forbids script tags, so it is
 * evaluated). The brand's white-on-orange buttons around them are outside this check.
 */
async function axeProblems(page: Page, selector: string): Promise<string[]> {
  // Evaluated on each call because `window.axe` belongs to the loaded document and is gone after a
  // reload or on a new page.
  await page.evaluate(axeSource);
  // This callback runs in the browser and cannot close over variables of the Node side, so the
  // selector is handed in as an argument.
  return page.evaluate(async (selector) => {
    type Found = { violations: { id: string; nodes: { target: unknown[] }[] }[] };
    const axe = (window as unknown as { axe: { run(context: object, options: object): Promise<Found> } }).axe;
    // The inner array is one target for axe, here a single selector. axe rejects when nothing
    // matches the include, so a part that is not on the page fails the journey instead of passing
    // as free of problems.
    const result = await axe.run(
      { include: [[selector]] },
      { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'] } },
    );
    // Violations are flattened to strings inside the page, since the result has to be serialised
    // on its way to Node. A problem on two elements reads like `color-contrast (.a; .b)`.
    return result.violations.map(
      (violation) => `${violation.id} (${violation.nodes.map((node) => node.target.join(' ')).join('; ')})`,
    );
  }, selector);
}

/** A page of a signed-in seeded member, the consent answered, optionally in another language. */
async function memberPage(browser: Browser, server: DemoServer, width: number, language = 'en'): Promise<Page> {
  // The sign-in goes straight to the API from Node, so these journeys do not depend on the sign-in
  // dialog.
  const answer = await fetch(`${server.origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'layla_cooks', password: DEMO_PASSWORD }),
  });
  // The body is read as possibly incomplete: a refused sign-in gives `undefined` here, and the
  // check that follows reports the HTTP status instead of failing on a missing property.
  const token = ((await answer.json()) as { data?: { token?: unknown } }).data?.token;
  check(typeof token === 'string', `sign-in answered ${answer.status}`);
  const page = await browser.newPage({ viewport: { width, height: 900 } });
  // Init scripts run before the page's own scripts on each navigation, so the client finds the
  // token, the consent and the language on its very first load.
  await page.addInitScript(
    ({ token, language }) => {
      // The mark in sessionStorage survives a reload of the same tab. Without it the script would
      // run again on `page.reload()` and write the token, consent and language over whatever the
      // client had stored since.
      if (!window.sessionStorage.getItem('seeded')) {
        window.localStorage.setItem('token', token);
        window.localStorage.setItem('pemuro_cookie_consent', 'essential');
        window.localStorage.setItem('pemuro_language', language);
        window.sessionStorage.setItem('seeded', 'yes');
      }
    },
    { token, language },
  );
  const problems: string[] = [];
  // Registered before `goto`, so errors thrown during the first load are collected too.
  page.on('pageerror', (error) => problems.push(error.message));
  // The page carries the same array the listener pushes to, so `problemsOf` sees errors that
  // happen long after this function has returned.
  (page as Page & { problems?: string[] }).problems = problems;
  await page.goto(server.origin);
  // Returning after the first list item has appeared gives the journeys a rendered page to click
  // on.
  await page.locator('main li').first().waitFor();
  return page;
}

const problemsOf = (page: Page) => (page as Page & { problems?: string[] }).problems ?? [];

/**
 * Builds the journeys as named entries whose `run` opens its own page through `memberPage`;
 * `artifacts` is the directory the screenshots go to. Page errors are checked at the end of a run,
 * just before its page is closed.
 */
export function draftJourneys(artifacts: string) {
  return [
    {
      name: 'a recipe with four ingredients is still there after a reload, with a notice, and is published whole',
      async run({ browser, server }: { browser: Browser; server: DemoServer }) {
        const page = await memberPage(browser, server, 1280);
        // The timestamp in base 36 makes the title unique, so finding it in the list after
        // publishing cannot be satisfied by a recipe from an earlier run.
        const title = `Red lentil soup ${Date.now().toString(36)}`;
        await page.getByRole('button', { name: 'Recipes' }).first().click();
        await page.getByRole('button', { name: '+ New Recipe' }).click();
        // A locator is looked up afresh at each use, so this one still works after the reload and
        // when the editor is opened again.
        const editor = page.getByRole('dialog', { name: 'New Structured Recipe' });
        await editor.getByLabel('Recipe Title *').fill(title);
        const names = ['red lentils', 'onion', 'cumin', 'lemon'];
        for (const [index, name] of names.entries()) {
          // The editor opens with one ingredient row, so four names need three clicks on the add
          // button. The row at `index` must exist before it is filled.
          if (index > 0) await editor.getByRole('button', { name: '+ Add Ingredient' }).click();
          await editor.getByPlaceholder('Ingredient name').nth(index).fill(name);
          // Quantities run from 1 to 4, matching the order of the names.
          await editor
            .getByPlaceholder('Qty')
            .nth(index)
            .fill(String(index + 1));
        }
        await editor.getByPlaceholder('Describe this step...').first().fill('Simmer everything for 25 minutes.');

        // Nothing waits between the last `fill` and the reload, so the draft has to be kept
        // without any saving step by the member.
        await page.reload();
        await page.getByRole('button', { name: 'Recipes' }).first().click();
        await page.getByRole('button', { name: '+ New Recipe' }).click();
        // `evaluateAll` does not wait for elements. Waiting for the notice first keeps the fields
        // from being read before the draft is back in them.
        await editor.getByText('Draft restored').waitFor();
        const restored = await editor
          .getByPlaceholder('Ingredient name')
          .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).value));
        // Comparing the JSON text covers the number of rows and their order as well as the names;
        // an extra empty row would fail too.
        check(JSON.stringify(restored) === JSON.stringify(names), `restored ingredients: ${restored.join(', ')}`);
        check((await editor.getByLabel('Recipe Title *').inputValue()) === title, 'the title came back');
        // The file fieldset is looked at by axe below, so the upload choice has to be selected and
        // its hint visible first.
        await editor.getByRole('radio', { name: 'Upload File' }).check();
        await editor.getByText(/Pictures, up to 25/).waitFor();
        for (const part of ['[role="dialog"] [role="status"]', '[role="dialog"] fieldset:has(input[type="file"])']) {
          const found = await axeProblems(page, part);
          check(found.length === 0, `axe on ${part}: ${found.join(', ')}`);
        }
        // The upload choice was needed just for the axe check. Going back to URL lets the recipe
        // be published without a chosen file.
        await editor.getByRole('radio', { name: 'URL' }).check();
        await page.screenshot({ path: join(artifacts, 'recipe-draft-restored-1280.png') });

        await editor.getByRole('button', { name: '📖 Publish Recipe' }).click();
        // The editor leaving the document is the sign that publishing went through; the list is
        // searched for the title after that.
        await editor.waitFor({ state: 'detached' });
        await page.getByText(title).first().waitFor();
        await page.getByRole('button', { name: '+ New Recipe' }).click();
        await editor.getByLabel('Recipe Title *').waitFor();
        // A new editor with an empty title shows that publishing cleared the draft. The wait above
        // matters for the next check, because `count()` answers at once and would give 0 for an
        // editor that is not open yet.
        check((await editor.getByLabel('Recipe Title *').inputValue()) === '', 'a published recipe leaves no draft');
        check((await editor.getByText('Draft restored').count()) === 0, 'no notice after publishing');
        check(problemsOf(page).length === 0, problemsOf(page).join('\n'));
        await page.close();
      },
    },
    {
      name: 'Escape on a half-written post asks: Keep editing keeps it, Discard drops it; leaving the page warns (LTR and RTL)',
      async run({ browser, server }: { browser: Browser; server: DemoServer }) {
        // Each pair gets its own page. At 390 px the header's entries sit in the phone menu, which
        // is why the steps below branch on 640.
        for (const [language, width] of [
          ['en', 1280],
          ['ar', 390],
        ] as const) {
          const page = await memberPage(browser, server, width, language);
          const texts =
            language === 'en'
              ? { share: 'Create Post', question: 'Discard your changes?', keep: 'Keep editing', discard: 'Discard' }
              : { share: 'إنشاء منشور', question: 'هل تريد تجاهل تغييراتك؟', keep: 'متابعة التحرير', discard: 'تجاهل' };
          if (width < 640) await page.locator('header button[aria-controls="mobile-menu"]').click();
          // The pattern matches part of the accessible name, so a sign in front of the text, as in
          // "+ Create Post", does no harm.
          await page
            .getByRole(width < 640 ? 'menuitem' : 'button', { name: new RegExp(texts.share) })
            .first()
            .click();
          const composer = page.getByRole('dialog', { name: texts.share });
          // The title is found as the first required control, which works in both languages
          // without knowing its label.
          const title = composer.locator('[required]').first();
          await title.fill('Half-written thoughts on soup');

          await page.keyboard.press('Escape');
          // The question has the role `alertdialog` and the composer has `dialog`, so the two
          // locators stay apart while both are open.
          const question = page.getByRole('alertdialog', { name: texts.question });
          await question.waitFor();
          const focused = await page.evaluate(() => document.activeElement?.textContent ?? '');
          // Focus must start on the answer that loses nothing, because the Enter pressed further
          // down triggers whatever button has it.
          check(focused === texts.keep, `the question focuses "${texts.keep}", not "${focused}"`);
          const found = await axeProblems(page, '[role="alertdialog"]');
          check(found.length === 0, `axe on the question (${language}): ${found.join(', ')}`);
          await page.screenshot({ path: join(artifacts, `discard-question-${language}-${width}.png`) });
          // Enter goes to the focused "Keep editing" button, so the question is answered here
          // without a click.
          await page.keyboard.press('Enter');
          await question.waitFor({ state: 'detached' });
          check((await title.inputValue()) === 'Half-written thoughts on soup', 'Keep editing keeps the text');

          // Leaving the page with the half-written post asks for the browser's own warning
          // (the page cancels its leave event; headless Chromium shows no prompt of its own).
          const warns = await page.evaluate(() => {
            // `cancelable` is essential: on an event that cannot be cancelled, `preventDefault()`
            // has no effect and `defaultPrevented` would stay false even with a working handler.
            const leave = new Event('beforeunload', { cancelable: true });
            window.dispatchEvent(leave);
            return leave.defaultPrevented;
          });
          check(warns, 'leaving the page with a half-written post warns');

          // The same question is raised a second time, now to take the other answer. The composer
          // must disappear together with its text.
          await page.keyboard.press('Escape');
          await question.waitFor();
          await question.getByRole('button', { name: texts.discard }).click();
          await composer.waitFor({ state: 'detached' });
          // This button toggles the menu, so the step relies on the menu having closed when the
          // share entry was chosen earlier.
          if (width < 640) await page.locator('header button[aria-controls="mobile-menu"]').click();
          await page
            .getByRole(width < 640 ? 'menuitem' : 'button', { name: new RegExp(texts.share) })
            .first()
            .click();
          check((await title.inputValue()) === '', 'a discarded post opens empty');
          // Nothing typed: Escape closes at once.
          await page.keyboard.press('Escape');
          await composer.waitFor({ state: 'detached' });
          // Counted after the composer is gone: had the question appeared, the composer would
          // still be open and the wait above would have timed out.
          check((await question.count()) === 0, 'no question without changes');
          check(problemsOf(page).length === 0, problemsOf(page).join('\n'));
          await page.close();
        }
      },
    },
    {
      name: 'a large photo on a slow connection: made smaller, previewed, its upload shown with a percentage, then posted',
      async run({ browser, server }: { browser: Browser; server: DemoServer }) {
        const page = await memberPage(browser, server, 1280);
        const title = `Big bowl of ramen ${Date.now().toString(36)}`;
        await page.getByRole('button', { name: '+ Create Post' }).click();
        const composer = page.getByRole('dialog', { name: 'Create Post' });
        await composer.getByPlaceholder('Give your post a title', { exact: false }).fill(title);
        // Choosing the upload option brings up the file picker, which the script below looks up by
        // its input type.
        await composer.getByLabel('Upload').first().check();
        await composer.getByText(/Pictures or videos, up to 25/).waitFor();

        // A 4000 × 3000 camera photo, made in the page and given to the picker.
        const original = await page.evaluate(async () => {
          // Drawing the photo in the page avoids keeping a large image file beside the tests.
          const canvas = document.createElement('canvas');
          canvas.width = 4000;
          canvas.height = 3000;
          const context = canvas.getContext('2d') as CanvasRenderingContext2D;
          const pixels = context.createImageData(4000, 3000);
          // Image data holds four bytes per pixel (red, green, blue, alpha), hence the step of 4
          // over 4000 × 3000 × 4 = 48,000,000 bytes.
          for (let i = 0; i < pixels.data.length; i += 4) {
            // Repeatable noise from 0 to 96, which JPEG compresses badly, so the file stays large.
            // For the second pixel `i` is 4 and the noise 48, giving red 180 + 48 = 228, green 90
            // + 64 = 154 and blue 40 + 36 = 76. The remainders keep each channel below 256.
            const noise = (i * 2654435761) % 97;
            pixels.data[i] = 180 + (noise % 60);
            pixels.data[i + 1] = 90 + ((noise * 3) % 80);
            pixels.data[i + 2] = 40 + ((noise * 7) % 50);
            pixels.data[i + 3] = 255;
          }
          context.putImageData(pixels, 0, 0);
          // `toBlob` reports through a callback, so it is wrapped in a promise to be awaited.
          const blob = await new Promise<Blob>((resolve) =>
            canvas.toBlob((b) => resolve(b as Blob), 'image/jpeg', 0.95),
          );
          // A file input takes a `FileList`, which a script can build through `DataTransfer`.
          // Setting `files` fires no event, so `change` is dispatched by hand, bubbling so that a
          // handler further up the tree hears it.
          const picker = document.querySelector('[role="dialog"] input[type="file"]') as HTMLInputElement;
          const transfer = new DataTransfer();
          transfer.items.add(new File([blob], 'IMG_4000x3000.jpg', { type: 'image/jpeg' }));
          picker.files = transfer.files;
          picker.dispatchEvent(new Event('change', { bubbles: true }));
          return blob.size;
        });
        const preview = composer.getByRole('img', { name: 'Preview of the chosen file' });
        // The longer timeout leaves room for decoding and shrinking twelve million pixels on a
        // slow machine.
        await preview.waitFor({ timeout: 20_000 });
        const shown = await preview.evaluate(async (image) => {
          const picture = image as HTMLImageElement;
          // The natural size is 0 until the image has loaded; `decode()` waits for that.
          await picture.decode();
          return { width: picture.naturalWidth, height: picture.naturalHeight };
        });
        // The longest side is brought to 2048 with the proportions kept: 2048 / 4000 = 0.512, and
        // 3000 × 0.512 = 1536.
        check(
          shown.width === 2048 && shown.height === 1536,
          `the photo was made ${shown.width}×${shown.height} (from ${original} bytes)`,
        );
        const pickerProblems = await axeProblems(page, '[role="dialog"] div:has(> input[type="file"])');
        check(pickerProblems.length === 0, `axe on the picker: ${pickerProblems.join(', ')}`);

        // Throttling goes through the Chromium DevTools protocol and works in no other browser
        // engine. It starts after the preview is ready, so it slows the upload and not the steps
        // before it.
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.enable');
        // Throughput is in bytes per second and latency in milliseconds. At 96 × 1024 = 98,304
        // bytes per second, a 500,000-byte photo takes about five seconds, long enough to look at
        // the progress.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 150,
          downloadThroughput: 1024 * 1024,
          uploadThroughput: 96 * 1024,
        });
        await composer.getByRole('button', { name: 'Share Post' }).click();
        const bar = composer.getByRole('progressbar');
        await bar.waitFor();
        // A value above 0.05 shows that the bar moves with the upload and does not merely appear
        // at its start.
        await page.waitForFunction(() => {
          const bar = document.querySelector('[role="dialog"] progress') as HTMLProgressElement | null;
          return bar !== null && bar.value > 0.05;
        });
        // `textContent()` waits for a matching line, so a missing percentage ends in a timeout
        // here. This and the checks below have to finish while the upload is still running.
        const line = await composer.getByText(/Uploading… \d+%/).textContent();
        check(line !== null, 'the percentage shows');
        await page.screenshot({ path: join(artifacts, 'upload-progress-1280.png') });
        const progressProblems = await axeProblems(page, '[role="dialog"] div:has(> progress)');
        check(progressProblems.length === 0, `axe on the progress: ${progressProblems.join(', ')}`);
        await composer.getByRole('button', { name: 'Cancel upload' }).waitFor();

        // A full minute, because the throttled upload has to finish first.
        await page.getByText('Post created successfully!').waitFor({ timeout: 60_000 });
        // A throughput of -1 switches the throttling off, so the posted picture loads at normal
        // speed.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
        const posted = page.locator('main li', { hasText: title }).first();
        await posted.waitFor();
        const picture = posted.locator('img').first();
        await picture.waitFor();
        const size = await picture.evaluate(async (image) => {
          const shown = image as HTMLImageElement;
          await shown.decode();
          return Math.max(shown.naturalWidth, shown.naturalHeight);
        });
        // The feed may show a smaller rendition, so just the upper bound of 2048 is held, and 0
        // would mean a picture that did not load.
        check(size > 0 && size <= 2048, `the posted photo is ${size} px on its longest side`);
        check(problemsOf(page).length === 0, problemsOf(page).join('\n'));
        await page.close();
      },
    },
  ];
}
