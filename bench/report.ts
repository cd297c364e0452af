// The sections of the benchmark's table, from the measured figures, with the goals of
// the speed work beside each figure.

import type { FeedFigures, PressFigures } from './feed.ts';
import {
  atLeast,
  atMost,
  BYTE_KINDS,
  bytesByKind,
  droppedFrames,
  growthPercent,
  KIB,
  median,
  type Row,
  ratio,
  type Section,
  show,
  showSpread,
  summarize,
} from './figures.ts';
import type { CycleFigures } from './heap.ts';
import type { LighthouseRun } from './lighthouse.ts';

/**
 * Each limit is used twice in the sections below, in the comparison and in the label printed
 * beside it, so a change here moves both. The units follow the names: `firstVisitKib` is compared
 * with bytes already divided by KIB, and the two percent limits with values on a 0–100 scale.
 */
export const GOALS = {
  score: 98,
  lcpRatio: 1.1,
  cls: 0.01,
  firstVisitKib: 140,
  pressMs: 120,
  /** "Not growing with the page count": pages 16–20 within this factor of pages 2–5. */
  pressGrowth: 1.2,
  longTaskMs: 100,
  droppedPercent: 1,
  heapGrowthPercent: 5,
} as const;

/**
 * Builds a row from one figure's values over the runs: the median as the value, pemuro's spread
 * beside it and the bare page's median and spread together in the peer cell. The goal is passed
 * through as the caller worked it out, so `format` affects the printed text and not the verdict.
 */
function runRow(
  figure: string,
  pemuro: number[],
  bare: number[],
  format: (value: number) => string,
  goal?: Row['goal'],
): Row {
  const ours = summarize(pemuro);
  const theirs = summarize(bare);
  // The peer cell puts this spread in brackets after the median, so an empty text or `none` is
  // left out there. With no bare runs the whole cell is empty.
  const spread = showSpread(theirs, format);
  return {
    figure,
    value: format(ours.median),
    spread: showSpread(ours, format),
    peer: bare.length === 0 ? '' : `${format(theirs.median)}${spread && spread !== 'none' ? ` (${spread})` : ''}`,
    goal,
  };
}

/** Per-run ratios pemuro/bare, run i with run i. */
function pairedRatios(pemuro: number[], bare: number[]): number[] {
  // Index i has to mean the same turn in both lists, which holds for compareWithLighthouse because
  // it adds one run of each page per round. A pemuro run with no bare partner gives NaN to
  // `ratio`; bare runs beyond pemuro's length are ignored.
  return pemuro.map((value, i) => ratio(value, bare[i] ?? Number.NaN));
}

/**
 * Empty labels are not counted, so a run whose element could not be labelled cannot outvote a
 * named one: `h1`, `img`, `img` and two empty texts give `img`. On a tie the label seen first
 * wins, as the map keeps insertion order and the sort is stable. With nothing to count the result
 * is empty, and the caller prints `not named`.
 */
function mostCommon(values: string[]): string {
  const counts = new Map<string, number>();
  for (const value of values) if (value) counts.set(value, (counts.get(value) ?? 0) + 1);
  return [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

export function lighthouseSections(pemuro: LighthouseRun[], bare: LighthouseRun[], transport: string): Section[] {
  // The key type leaves out the list and text fields, so `run[key]` is a number for whichever key
  // is picked.
  const pick = (runs: LighthouseRun[], key: keyof Omit<LighthouseRun, 'requests' | 'lcpElement' | 'warnings'>) =>
    runs.map((run) => run[key]);
  // The ratio shown and judged is the median of one page over the median of the other; the paired
  // ratios below only supply the spread. The two can differ: LCPs of 1000, 2000 and 3000 ms
  // against 1000, 1000 and 4000 ms give 2000 / 1000 = 2, while the pairs give 1, 2 and 0.75, with
  // a median of 1.
  const lcpRatio = ratio(median(pick(pemuro, 'lcpMs')), median(pick(bare, 'lcpMs')));
  const bytesRatio = ratio(median(pick(pemuro, 'bytes')), median(pick(bare, 'bytes')));
  const lcpRatios = summarize(pairedRatios(pick(pemuro, 'lcpMs'), pick(bare, 'lcpMs')));
  const bytesRatios = summarize(pairedRatios(pick(pemuro, 'bytes'), pick(bare, 'bytes')));
  // The set spans both pages and all runs, so a warning repeated in every run becomes one note,
  // which does not tell the page it came from.
  const warnings = [...new Set([...pemuro, ...bare].flatMap((run) => run.warnings))];
  const lighthouse: Section = {
    title: `Lighthouse 12.2.3, mobile preset, visitor home "/" over ${transport} (median of ${pemuro.length} run${pemuro.length === 1 ? '' : 's'}) vs the bare React 19 page`,
    rows: [
      runRow(
        'performance score',
        pick(pemuro, 'score'),
        pick(bare, 'score'),
        show.score,
        atLeast(median(pick(pemuro, 'score')), GOALS.score, `≥ ${GOALS.score}`),
      ),
      runRow('first contentful paint', pick(pemuro, 'fcpMs'), pick(bare, 'fcpMs'), show.seconds),
      runRow('largest contentful paint', pick(pemuro, 'lcpMs'), pick(bare, 'lcpMs'), show.seconds),
      {
        figure: 'LCP pemuro / bare',
        value: show.ratio(lcpRatio),
        spread: showSpread(lcpRatios, show.ratio),
        goal: atMost(lcpRatio, GOALS.lcpRatio, `≤ ${GOALS.lcpRatio} ×`),
      },
      runRow('total blocking time', pick(pemuro, 'tbtMs'), pick(bare, 'tbtMs'), show.ms),
      runRow(
        'cumulative layout shift',
        pick(pemuro, 'cls'),
        pick(bare, 'cls'),
        show.cls,
        atMost(median(pick(pemuro, 'cls')), GOALS.cls, `≤ ${GOALS.cls}`),
      ),
      runRow(
        'bytes transferred',
        pick(pemuro, 'bytes'),
        pick(bare, 'bytes'),
        show.kib,
        atMost(median(pick(pemuro, 'bytes')) / KIB, GOALS.firstVisitKib, `≤ ${GOALS.firstVisitKib} KB`),
      ),
      {
        figure: 'bytes pemuro / bare',
        value: show.ratio(bytesRatio),
        spread: showSpread(bytesRatios, show.ratio),
      },
      runRow(
        'requests',
        pemuro.map((run) => run.requests.length),
        bare.map((run) => run.requests.length),
        show.count,
      ),
    ],
    notes: [
      `largest contentful paint element (pemuro): ${mostCommon(pemuro.map((run) => run.lcpElement)) || 'not named'}`,
      ...warnings.map((warning) => `Lighthouse warned: ${warning}`),
    ],
  };

  // Requests are split by kind within each run first, and the medians are taken per kind
  // afterwards. The medians of two kinds may come from different runs, so the rows need not add up
  // to the total in the section above.
  const ours = pemuro.map((run) => bytesByKind(run.requests));
  const theirs = bare.map((run) => bytesByKind(run.requests));
  const bytes: Section = {
    title: 'First visit of the visitor home, bytes transferred by type (median over the runs)',
    rows: BYTE_KINDS.map((kind) => {
      // This count goes into the row's label and covers pemuro alone; the bare page is compared by
      // bytes.
      const requests = median(ours.map((split) => split[kind].requests));
      return runRow(
        `${kind} (${show.count(requests)} request${requests === 1 ? '' : 's'})`,
        ours.map((split) => split[kind].bytes),
        theirs.map((split) => split[kind].bytes),
        show.kib,
      );
    }),
  };
  return [lighthouse, bytes];
}

/**
 * The same pages loaded for real over the slowed connection and CPU. Lighthouse's model
 * above replays a fast load and counts every request that was answered before the paint
 * as one the paint waited for; here nothing is replayed, so a request the page starts
 * early and never waits on costs what it really costs.
 */
export function appliedThrottlingSection(pemuro: LighthouseRun[], bare: LighthouseRun[]): Section {
  const lcp = (runs: LighthouseRun[]) => runs.map((run) => run.lcpMs);
  // No row here carries a goal: the limits for score and LCP are applied in lighthouseSections.
  return {
    title: `Lighthouse 12.2.3, mobile preset with its throttling applied to a real load (median of ${pemuro.length} run${pemuro.length === 1 ? '' : 's'})`,
    rows: [
      runRow(
        'performance score',
        pemuro.map((run) => run.score),
        bare.map((run) => run.score),
        show.score,
      ),
      runRow(
        'first contentful paint',
        pemuro.map((run) => run.fcpMs),
        bare.map((run) => run.fcpMs),
        show.seconds,
      ),
      runRow('largest contentful paint', lcp(pemuro), lcp(bare), show.seconds),
      {
        figure: 'LCP pemuro / bare',
        value: show.ratio(ratio(median(lcp(pemuro)), median(lcp(bare)))),
        spread: showSpread(summarize(pairedRatios(lcp(pemuro), lcp(bare))), show.ratio),
      },
    ],
  };
}

export function feedSection(feed: FeedFigures): Section {
  // Selects by the page number stored in each press, not by its place in the list, so the order of
  // the presses does not matter.
  const at = (pages: number[], figure: 'pressToCardsMs' | 'pressToAllCardsMs' = 'pressToCardsMs') =>
    feed.presses.filter((press) => pages.includes(press.page)).map((press) => press[figure]);
  const early = summarize(at([2, 3, 4, 5]));
  const lateAll = summarize(at([16, 17, 18, 19, 20], 'pressToAllCardsMs'));
  // perPress needs whole records rather than one timing. The bounds are open-ended, so these
  // groups match the page lists above, and the note's `2–5 → 16–20`, as long as the presses cover
  // pages 2 to 20.
  const pressGroups = [
    feed.presses.filter((press) => press.page <= 5),
    feed.presses.filter((press) => press.page >= 16),
  ] as const;
  const late = summarize(at([16, 17, 18, 19, 20]));
  const allTasks = feed.presses.reduce((sum, press) => sum + press.longTasks, 0);
  // Starting from 0 keeps the result finite when there are no presses.
  const longest = feed.presses.reduce((max, press) => Math.max(max, press.longestTaskMs), 0);
  // Late over early, so 90 ms after 60 ms is 1.5, above the 1.2 allowed, even though 90 ms by
  // itself is within the press limit.
  const growth = ratio(late.median, early.median);
  const frames = droppedFrames(feed.scroll.deltas);
  // One row per snapshot for a single figure, so the table lists a figure over all its pages
  // before the next figure starts.
  const snapshotRows = (label: string, pick: (snapshot: FeedFigures['snapshots'][number]) => string): Row[] =>
    feed.snapshots.map((snapshot) => ({ figure: `${label}, page ${snapshot.page}`, value: pick(snapshot) }));
  // Where the browser reports no long tasks, the counts would be 0 and look like a good result.
  // Those rows therefore show a dash, the goal gets NaN instead of a 0 that would fall under the
  // limit, and a note gives the reason.
  return {
    title: `Long feed, signed-in member, phone-sized page, 4× CPU slowdown, ${feed.presses.length} presses of "Load More"`,
    rows: [
      {
        figure: 'press → new cards painted, pages 2–5',
        value: show.ms(early.median),
        spread: showSpread(early, show.ms),
      },
      {
        figure: 'press → new cards painted, pages 16–20',
        value: show.ms(late.median),
        spread: showSpread(late, show.ms),
        goal: atMost(late.median, GOALS.pressMs, `≤ ${GOALS.pressMs} ms`),
      },
      {
        figure: 'press → all of the page painted, pages 16–20',
        value: show.ms(lateAll.median),
        spread: showSpread(lateAll, show.ms),
      },
      {
        figure: 'pages 16–20 / pages 2–5',
        value: show.ratio(growth),
        goal: atMost(growth, GOALS.pressGrowth, `≤ ${GOALS.pressGrowth} × (not growing)`),
      },
      {
        figure: 'long tasks during presses',
        value: feed.longTasksObserved ? show.count(allTasks) : '—',
        spread: feed.longTasksObserved ? `${show.count(median(feed.presses.map((p) => p.longTasks)))} per press` : '',
      },
      {
        figure: 'longest long task during a press',
        value: feed.longTasksObserved ? (allTasks === 0 ? 'none' : show.ms(longest)) : '—',
        goal: atMost(feed.longTasksObserved ? longest : Number.NaN, GOALS.longTaskMs, `none > ${GOALS.longTaskMs} ms`),
      },
      ...snapshotRows('DOM elements', (snapshot) => show.count(snapshot.domElements)),
      ...snapshotRows('JS heap after GC', (snapshot) => show.mib(snapshot.heapBytes)),
      {
        figure: 'frames dropped in the scroll',
        value: show.percent(frames.percent),
        spread: `${show.count(frames.dropped)} of ${show.count(frames.frames)} frames`,
        goal: atMost(frames.percent, GOALS.droppedPercent, `≤ ${GOALS.droppedPercent} %`),
      },
    ],
    notes: [
      `main-thread time per press, median of pages 2–5 → 16–20: script ${perPress(pressGroups, 'scriptMs')}, style and layout ${perPress(pressGroups, 'layoutMs')}`,
      `press → first new cards / all of the page, by page (ms): ${feed.presses.map((press) => `${press.page}: ${press.pressToCardsMs.toFixed(0)}/${press.pressToAllCardsMs.toFixed(0)}`).join(', ')}`,
      `new cards in the first frame / in all: ${show.count(median(feed.presses.map((press) => press.newCards)))} / ${show.count(median(feed.presses.map((press) => press.allNewCards)))} (median)`,
      `all DOM nodes in the renderer after GC (text and detached nodes too): ${feed.snapshots.map((snapshot) => `page ${snapshot.page}: ${show.count(snapshot.rendererNodes)}`).join(', ')}`,
      `scroll: ${show.count(feed.scroll.height)} px${feed.scroll.reachedBottom ? '' : ' (stopped at the time limit before the bottom)'}, median frame ${formatMs(frames.medianMs)}, dropped = longer than ${formatMs(frames.thresholdMs)}, longest ${formatMs(frames.longestMs)}`,
      ...(feed.longTasksObserved ? [] : ['this chromium reports no long tasks (PerformanceObserver "longtask")']),
    ],
  };
}

/**
 * Takes the median inside each group and joins the groups in the order given, so the early pages
 * must come first for the arrow to read as a change over time.
 */
function perPress(groups: readonly (readonly PressFigures[])[], key: 'scriptMs' | 'layoutMs'): string {
  return groups.map((presses) => show.ms(median(presses.map((press) => press[key])))).join(' → ');
}

/**
 * Keeps one decimal, since frame times differ by fractions: 16.67 becomes `16.7 ms`. NaN and
 * infinity become a dash.
 */
function formatMs(ms: number): string {
  return Number.isFinite(ms) ? `${ms.toFixed(1)} ms` : '—';
}

/**
 * The keys 10 and 50 have to be among the cycles in MEASURED_AT of heap.ts and within CYCLES. A
 * cycle that was not measured is read as NaN, not as an empty heap.
 */
export function heapSection(cycles: CycleFigures[]): Section {
  const rows: Row[] = cycles.flatMap((figures) => {
    const at10 = figures.heapBytes[10] ?? Number.NaN;
    const at50 = figures.heapBytes[50] ?? Number.NaN;
    const growth = growthPercent(at10, at50);
    const code10 = figures.codeBytes[10] ?? Number.NaN;
    const code50 = figures.codeBytes[50] ?? Number.NaN;
    // Only the growth of the whole heap has a goal; the last row helps to explain it. With a heap
    // of 20 → 22 MiB, of which code is 4 → 6 MiB, the whole grows 10 %, over the limit of 5, while
    // the rest stays at 16 MiB and grows 0 %.
    return [
      { figure: `${figures.name}, cycle 10`, value: show.mib(at10) },
      { figure: `${figures.name}, cycle 50`, value: show.mib(at50) },
      {
        figure: `${figures.name}, growth 10 → 50`,
        value: show.percent(growth),
        goal: atMost(growth, GOALS.heapGrowthPercent, `≤ ${GOALS.heapGrowthPercent} %`),
      },
      {
        figure: `${figures.name}, growth without compiled code`,
        value: show.percent(growthPercent(at10 - code10, at50 - code50)),
      },
    ];
  });
  const notes = cycles.map(
    (figures) =>
      `${figures.name}: compiled code ${show.kib(figures.codeBytes[10] ?? Number.NaN)} at cycle 10 → ${show.kib(figures.codeBytes[50] ?? Number.NaN)} at cycle 50 (the engine optimizing what runs often, not memory the page keeps)`,
  );
  return { title: 'JS heap after GC, opening and closing 50 times (signed-in member, phone-sized page)', rows, notes };
}

/** A section for a part that could not be measured, so the table still shows the rest. */
export function failedSection(title: string, error: unknown): Section {
  // Only the first line of the message is kept, because errors such as those of startService carry
  // the service's output after it, which would flood the table. With no rows, the section has no
  // goal to meet or miss.
  return {
    title,
    rows: [],
    notes: [`not measured: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`],
  };
}
