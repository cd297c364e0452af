/*
 * Starts the demo server and a browser, then takes screenshots of a post page, a member page and
 * an unknown address, in English at 1280 wide and in Arabic at 390. A token and a post are fetched
 * from the API first, because the pages are opened signed in and two of the addresses are built
 * from that post. Nothing is asserted: page errors are only logged. Browser and server are closed
 * even when a step throws.
 */
import { DEMO_PASSWORD, launchBrowser, startDemoServer } from './harness.ts';

const server = await startDemoServer();
const browser = await launchBrowser();
const shots = '/tmp/nav11-shots';
try {
  const token = (
    await (
      await fetch(`${server.origin}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'layla_cooks', password: DEMO_PASSWORD }),
      })
    ).json()
  ).data.token;
  const feed = await (await fetch(`${server.origin}/api/posts?limit=9`)).json();
  // Takes the first of up to nine items that is not a recipe; its author's id gives the member
  // page.
  const post = feed.data.find((item: { type?: string }) => item.type !== 'recipe');
  for (const [lng, width] of [
    ['en', 1280],
    ['ar', 390],
  ] as const) {
    const page = await browser.newPage({ viewport: { width, height: 900 } });
    page.on('pageerror', (e) => console.log('pageerror', e.message));
    await page.addInitScript(
      ([l, t]) => {
        localStorage.setItem('pemuro_language', l);
        localStorage.setItem('pemuro_cookie_consent', 'essential');
        localStorage.setItem('token', t);
      },
      [lng, token],
    );
    await page.goto(`${server.origin}/posts/${post._id}`);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${shots}/post-${lng}-${width}.png`, fullPage: true });
    await page.goto(`${server.origin}/people/${post.user._id}`);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${shots}/person-${lng}-${width}.png`, fullPage: false });
    await page.goto(`${server.origin}/nowhere`);
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}/notfound-${lng}-${width}.png` });
    console.log(lng, page.url());
    await page.close();
  }
} finally {
  await browser.close();
  await server.stop();
}
