/*
 * Checks the benchmark's calculations on small hand-made inputs, so a wrong median, verdict or
 * table column shows up without running a measurement. Most cases cover the pure functions behind
 * the printed table, including what they give for missing figures. The rest cover the overlap rule
 * for long tasks, the command-line options and the sum of code sizes in a heap snapshot. Importing
 * the overlap rule also loads the Playwright-based modules, but no test here launches a browser.
 */
import { describe, expect, it } from 'vitest';
import { tasksWithin } from './feed.ts';
import {
  atLeast,
  atMost,
  bytesByKind,
  droppedFrames,
  formatTable,
  growthPercent,
  median,
  type Section,
  showSpread,
  summarize,
} from './figures.ts';
import { codeBytesOf } from './heap.ts';
import { parseOptions } from './options.ts';

describe('median and spread', () => {
  it.each([
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
    [[2, Number.NaN, 4], 3],
  ])('median of %j is %d', (values, expected) => {
    // NaN is dropped before sorting, so [2, NaN, 4] is the even case [2, 4] and gives 3.
    expect(median(values)).toBe(expected);
  });

  it('has no figure for no values, and leaves its input in order', () => {
    expect(median([])).toBeNaN();
    const values = [3, 1, 2];
    expect(summarize(values)).toEqual({ median: 2, min: 1, max: 3, count: 3 });
    // Sorting happens on the copy that filtering makes; sorting the argument itself would reorder
    // the caller's runs.
    expect(values).toEqual([3, 1, 2]);
    expect(summarize([Number.NaN]).count).toBe(0);
  });

  it('shows a spread only where the values differ as printed', () => {
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    expect(showSpread(summarize([1024, 3072, 2048]), kib)).toBe('1.0 KB–3.0 KB');
    // 1025 bytes is 1.00098 KB, which prints as 1.0 like 1024, so the comparison is between
    // formatted texts, not raw numbers.
    expect(showSpread(summarize([1024, 1025]), kib)).toBe('none');
    expect(showSpread(summarize([1024]), kib)).toBe('');
  });
});

describe('dropped frames', () => {
  const steady = (ms: number, count: number) => Array.from({ length: count }, () => ms);

  it('counts intervals longer than 1.5 × the median, not those at the limit', () => {
    // Sorted, the 50th and 51st of these 100 values are both 16, so the limit is 1.5 × 16 = 24.
    // The interval of exactly 24 passes; 24.5 and 120 count as dropped.
    const figures = droppedFrames([...steady(16, 96), 24, 24.5, 120, 15]);
    expect(figures.medianMs).toBe(16);
    expect(figures.thresholdMs).toBe(24);
    expect(figures.dropped).toBe(2);
    expect(figures.frames).toBe(100);
    expect(figures.percent).toBeCloseTo(2);
    expect(figures.longestMs).toBe(120);
  });

  it('follows the page’s own refresh rate', () => {
    // At 120 Hz a 60 Hz-length frame is already a missed one.
    expect(droppedFrames([...steady(8.33, 99), 16.7]).dropped).toBe(1);
    // The same 16.7 ms is now the median, which puts the limit at 25.05 ms.
    expect(droppedFrames(steady(16.7, 100)).dropped).toBe(0);
  });

  it('has no percentage without frames', () => {
    expect(droppedFrames([]).percent).toBeNaN();
  });
});

describe('bytes by kind', () => {
  it('puts fetches and XHR together, unknown kinds under other, and counts sizeless requests', () => {
    const split = bytesByKind([
      { resourceType: 'Document', transferSize: 2000 },
      { resourceType: 'Script', transferSize: 90_000 },
      { resourceType: 'Fetch', transferSize: 3000 },
      { resourceType: 'XHR', transferSize: 1000 },
      { resourceType: 'Media', transferSize: 500 },
      { resourceType: 'Image' },
    ]);
    expect(split.document).toEqual({ bytes: 2000, requests: 1 });
    expect(split['json/fetch']).toEqual({ bytes: 4000, requests: 2 });
    expect(split.other).toEqual({ bytes: 500, requests: 1 });
    expect(split.image).toEqual({ bytes: 0, requests: 1 });
    // Each kind starts with a zero entry, so a kind without requests can still be read.
    expect(split.font).toEqual({ bytes: 0, requests: 0 });
  });
});

describe('goals', () => {
  // Both limits are inclusive. NaN has to be caught before the comparison, since NaN <= 1 is false
  // and would read as a missed goal.
  it.each([
    [atMost(120, 120, '≤ 120 ms'), 'met'],
    [atMost(120.5, 120, '≤ 120 ms'), 'not met'],
    [atLeast(98, 98, '≥ 98'), 'met'],
    [atLeast(97.9, 98, '≥ 98'), 'not met'],
    [atMost(Number.NaN, 1, '≤ 1 %'), 'n/a'],
  ])('%j is %s', (goal, verdict) => {
    expect(goal.verdict).toBe(verdict);
  });

  it('measures growth against the earlier figure', () => {
    expect(growthPercent(4, 4.2)).toBeCloseTo(5);
    // Growth from zero has no percentage; the division is refused rather than giving Infinity.
    expect(growthPercent(0, 1)).toBeNaN();
  });
});

describe('the table', () => {
  const sections: Section[] = [
    {
      title: 'first',
      rows: [
        { figure: 'score', value: '86', spread: '84–88', peer: '100', goal: atLeast(86, 98, '≥ 98') },
        { figure: 'LCP pemuro / bare', value: '2.78 ×', goal: atMost(2.78, 1.1, '≤ 1.1 ×') },
      ],
      notes: ['a note'],
    },
    { title: 'second', rows: [{ figure: 'growth', value: '—', goal: atMost(Number.NaN, 5, '≤ 5 %') }] },
  ];

  it('lines up every column and sums up the goals', () => {
    const lines = formatTable(sections).split('\n');
    const rows = lines.filter((line) => line.includes('│'));
    const columns = (line: string) => [...line].flatMap((char, at) => (char === '│' ? [at] : []));
    // The header and three rows; the rules cross with ┼ and titles and notes have no │, so the
    // filter leaves them out.
    expect(rows).toHaveLength(4);
    for (const row of rows) expect(columns(row).slice(0, 4)).toEqual(columns(rows[0] as string).slice(0, 4));
    expect(lines).toContain('▸ first');
    expect(lines).toContain('    a note');
    expect(lines.find((line) => line.startsWith('score'))).toMatch(/NOT MET$/);
    // 86 misses 98 and 2.78 exceeds 1.1; the NaN goal is n/a and counts as not measured.
    expect(lines.at(-1)).toBe('goals: 0 met, 2 not met, 1 not measured');
  });
});

describe('long tasks during a press', () => {
  it('keeps the tasks that overlap the press, also those begun before the click', () => {
    const tasks = [
      { start: 0, duration: 60 },
      { start: 90, duration: 70 },
      { start: 150, duration: 80 },
      { start: 300, duration: 55 },
    ];
    // The first task ends at 60, before the click at 100. The second runs from 90 to 160 and
    // overlaps; the last starts exactly at 300 and is left out, because touching an end is no
    // overlap.
    expect(tasksWithin(tasks, 100, 300)).toEqual([tasks[1], tasks[2]]);
  });
});

describe('command line', () => {
  it.each([
    [[], { runs: 5, parts: ['lighthouse', 'feed', 'heap'] }],
    [['--runs', '3'], { runs: 3, parts: ['lighthouse', 'feed', 'heap'] }],
    [['--runs=1', '--only', 'feed,heap'], { runs: 1, parts: ['feed', 'heap'] }],
    [['--only=lighthouse', '--only', 'lighthouse'], { runs: 5, parts: ['lighthouse'] }],
  ])('%j', (argv, expected) => {
    expect(parseOptions(argv)).toEqual(expected);
  });

  it.each([[['--runs', '0']], [['--runs', 'two']], [['--runs']], [['--only', 'speed']], [['--fast']]])(
    'refuses %j',
    (argv) => {
      // The call is wrapped in a function so that expect can catch the error.
      expect(() => parseOptions(argv)).toThrow();
    },
  );
});

describe('compiled code in a heap snapshot', () => {
  it('adds the self sizes of the code nodes only, whatever the order of the fields', () => {
    const snapshot = {
      snapshot: {
        meta: { node_fields: ['name', 'type', 'self_size', 'edge_count'], node_types: [['object', 'code']] },
      },
      // name, type, self_size, edge_count: two code nodes (100, 28) and an object (5000).
      nodes: [0, 1, 100, 0, 0, 0, 5000, 2, 0, 1, 28, 1],
    };
    // Each node takes four numbers, one per field; type 1 selects 'code', so 100 + 28 = 128 and
    // the object's 5000 is left out.
    expect(codeBytesOf(snapshot)).toBe(128);
  });
});
