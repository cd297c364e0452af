// After the loading screen's first frame the start page opens, one short task at a time,
// the number data and the fonts the first screen will need. Not before that frame (it
// would hold back the first paint), not in one long task (it would hold up the script),
// and not once the client has replaced the loading screen (it would compete with it).
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const page = readFileSync(path.resolve(import.meta.dirname, '../../index.html'), 'utf8');
const warmUp = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)]
  .map((match) => match[1] ?? '')
  .find((script) => script.includes('Intl.NumberFormat'));

let loading: HTMLElement;
let made: ReturnType<typeof vi.fn<() => void>>;

/** Stands in for the platform's formatter; `failing` makes it throw as a platform without one. */
function watchFormatters(failing = false) {
  made = vi.fn<() => void>();
  // A function, not an arrow: the page calls it with `new`.
  // biome-ignore lint/complexity/useArrowFunction: see above
  vi.spyOn(Intl, 'NumberFormat').mockImplementation(function () {
    made();
    if (failing) throw new RangeError('no number formatting');
    return { format: () => '1.5' } as unknown as Intl.NumberFormat;
  } as unknown as typeof Intl.NumberFormat);
}

const lines = () => [...loading.querySelectorAll<HTMLElement>(':scope > .sr-only')];

function start(lang = 'en') {
  document.documentElement.lang = lang;
  expect(warmUp).toBeDefined();
  new Function(warmUp ?? '')();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  document.body.innerHTML =
    '<div id="root"><div data-loading="start-page" role="status"><p>Loading pemuro…</p></div></div>';
  loading = document.querySelector('[data-loading="start-page"]') as HTMLElement;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
  document.documentElement.lang = 'en';
});

describe("the start page's warm-up", () => {
  it.each([
    ['en', 'a'],
    ['ar', 'aب'],
  ])('in %s, opens the number data, then one line of letters per task, after the first frame', (lang, letters) => {
    watchFormatters();
    start(lang);
    vi.advanceTimersToNextFrame();
    expect(made).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(made).toHaveBeenCalledTimes(1);
    expect(lines()).toHaveLength(0);
    vi.advanceTimersToNextTimer();
    expect(lines()).toHaveLength(1);
    vi.runAllTimers();
    const sizes = lines().map((line) => line.style.fontSize);
    expect(new Set(sizes).size).toBe(sizes.length);
    for (const line of lines()) {
      expect(line.getAttribute('aria-hidden')).toBe('true');
      expect(line.textContent?.startsWith(letters)).toBe(true);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops as soon as the client has replaced the loading screen', () => {
    watchFormatters();
    start();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextTimer();
    loading.replaceWith(document.createElement('main'));
    vi.runAllTimers();
    expect(made).toHaveBeenCalledTimes(1);
    expect(lines()).toHaveLength(0);
  });

  it('goes on without failing on a platform that cannot format numbers', () => {
    watchFormatters(true);
    start();
    vi.advanceTimersToNextFrame();
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(made).toHaveBeenCalledTimes(1);
    expect(lines().length).toBeGreaterThan(1);
  });
});
