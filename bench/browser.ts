// The browser of the measurements: Debian's chromium, headless, with the flags that keep
// it quiet on a closed network, driven by Playwright (feed and heap) or by Lighthouse.
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { checkRunning, onCleanup } from './processes.ts';

export function chromePath(): string {
  for (const candidate of [process.env.CHROME_PATH, process.env.CHROMIUM_PATH, '/usr/bin/chromium']) {
    if (candidate && existsSync(candidate)) return candidate;
  }
  throw new Error('No chromium found: install Debian\'s "chromium" (apt-get install chromium) or set CHROME_PATH');
}

/** The headless flags; as root chromium also needs --no-sandbox. */
export function chromeFlags(): string[] {
  const flags = [
    '--headless',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

export async function launchPlaywright(): Promise<Browser> {
  checkRunning();
  const browser = await chromium.launch({
    executablePath: chromePath(),
    headless: true,
    // Playwright adds --headless and, as root, --no-sandbox itself.
    args: chromeFlags().filter((flag) => flag !== '--headless' && flag !== '--no-sandbox'),
    // Signals are handled by the run's own clean-up.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  onCleanup(() => browser.close());
  return browser;
}

/** A phone-sized page (412 × 823 CSS px at 1.75×, the size of Lighthouse's mobile preset). */
export const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

/**
 * A phone-sized context on the origin where the device has answered the cookie question
 * and, given a token, the member is signed in (the client keeps its session in `token`).
 */
export async function memberContext(browser: Browser, token: string | null): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((stored) => {
    window.localStorage.setItem('pemuro_cookie_consent', 'essential');
    if (stored) window.localStorage.setItem('token', stored);
  }, token);
  return context;
}

/**
 * The element the page itself reports as its largest contentful paint on a first visit
 * of `url` (phone-sized, nothing stored), as "tag#id “its first words”". Asked
 * when Lighthouse cannot name it (some chromium builds break the gatherer it needs).
 */
export async function largestPaintElement(browser: Browser, url: string): Promise<string> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const seen: Element[] = [];
      (window as unknown as { largestPaints: Element[] }).largestPaints = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          const element = (entry as PerformanceEntry & { element?: Element | null }).element;
          if (element) seen.push(element);
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(url, { waitUntil: 'load' });
    // The main screen replaces the loading screen after the first feed page has come.
    await page.waitForTimeout(2000);
    return await page.evaluate(() => {
      const element = (window as unknown as { largestPaints: Element[] }).largestPaints.at(-1);
      if (!element) return 'none reported';
      const id = element.id ? `#${element.id}` : '';
      const words = (element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
      const still = element.isConnected ? '' : ' (since replaced)';
      return `${element.tagName.toLowerCase()}${id}${words ? ` “${words}”` : ''}${still}`;
    });
  } finally {
    await context.close();
  }
}
