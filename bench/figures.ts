// The arithmetic and the layout of the benchmark's table: medians and spreads over runs,
// the dropped-frame rule, bytes by kind of request, and the goals beside each figure.
// Pure functions only, so they can be checked without a browser.

export interface Summary {
  median: number;
  min: number;
  max: number;
  count: number;
}

/** The middle value (the mean of the two middle ones for an even count); NaN when empty. */
export function median(values: readonly number[]): number {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length % 2 === 1) return sorted[middle] as number;
  return ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Median and spread (min–max) of the finite values. */
export function summarize(values: readonly number[]): Summary {
  const finite = values.filter((value) => Number.isFinite(value));
  if (finite.length === 0) return { median: Number.NaN, min: Number.NaN, max: Number.NaN, count: 0 };
  return { median: median(finite), min: Math.min(...finite), max: Math.max(...finite), count: finite.length };
}

export interface FrameFigures {
  /** Frames seen: the number of intervals between animation frames. */
  frames: number;
  medianMs: number;
  thresholdMs: number;
  dropped: number;
  percent: number;
  longestMs: number;
}

/**
 * Frames dropped in a scroll, from the intervals between successive animation frames:
 * an interval longer than 1.5 × the median interval counts as a dropped frame (the
 * display wanted a new frame and the page had none ready). The median is the page's
 * own frame time, so the rule holds at 60 Hz and at any other refresh rate.
 */
export function droppedFrames(deltas: readonly number[]): FrameFigures {
  const finite = deltas.filter((delta) => Number.isFinite(delta) && delta >= 0);
  const medianMs = median(finite);
  const thresholdMs = 1.5 * medianMs;
  const dropped = finite.filter((delta) => delta > thresholdMs).length;
  return {
    frames: finite.length,
    medianMs,
    thresholdMs,
    dropped,
    percent: finite.length === 0 ? Number.NaN : (100 * dropped) / finite.length,
    longestMs: finite.length === 0 ? Number.NaN : Math.max(...finite),
  };
}

export const BYTE_KINDS = ['document', 'script', 'stylesheet', 'json/fetch', 'image', 'font', 'other'] as const;
export type ByteKind = (typeof BYTE_KINDS)[number];

/** The kind of a request from the browser's resource type (Document, Script, Fetch, XHR, …). */
export function byteKind(resourceType: string | undefined): ByteKind {
  switch ((resourceType ?? '').toLowerCase()) {
    case 'document':
      return 'document';
    case 'script':
      return 'script';
    case 'stylesheet':
      return 'stylesheet';
    case 'fetch':
    case 'xhr':
      return 'json/fetch';
    case 'image':
      return 'image';
    case 'font':
      return 'font';
    default:
      return 'other';
  }
}

export interface RequestRecord {
  resourceType?: string;
  transferSize?: number;
}

export type BytesByKind = Record<ByteKind, { bytes: number; requests: number }>;

/** Bytes moved and requests made per kind; records without a size count as 0 bytes. */
export function bytesByKind(records: readonly RequestRecord[]): BytesByKind {
  const out = Object.fromEntries(BYTE_KINDS.map((kind) => [kind, { bytes: 0, requests: 0 }])) as BytesByKind;
  for (const record of records) {
    const entry = out[byteKind(record.resourceType)];
    entry.bytes += Number.isFinite(record.transferSize) ? (record.transferSize as number) : 0;
    entry.requests += 1;
  }
  return out;
}

export type Verdict = 'met' | 'not met' | 'n/a';

export interface Goal {
  /** What is promised, as printed: "≥ 98", "≤ 1.1 × bare". */
  text: string;
  verdict: Verdict;
}

/** A goal that the figure stays at or below the limit; n/a when there is no figure. */
export function atMost(value: number, limit: number, text: string): Goal {
  if (!Number.isFinite(value)) return { text, verdict: 'n/a' };
  return { text, verdict: value <= limit ? 'met' : 'not met' };
}

/** A goal that the figure reaches at least the limit; n/a when there is no figure. */
export function atLeast(value: number, limit: number, text: string): Goal {
  if (!Number.isFinite(value)) return { text, verdict: 'n/a' };
  return { text, verdict: value >= limit ? 'met' : 'not met' };
}

/** a / b, NaN when either is missing or b is 0. */
export function ratio(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b) || b === 0) return Number.NaN;
  return a / b;
}

/** Growth from `from` to `to` in percent. */
export function growthPercent(from: number, to: number): number {
  const r = ratio(to - from, from);
  return Number.isFinite(r) ? 100 * r : Number.NaN;
}

export const KIB = 1024;

export function formatNumber(value: number, digits: number, unit = ''): string {
  if (!Number.isFinite(value)) return '—';
  const text = value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });
  return unit === '' ? text : `${text} ${unit}`;
}

export const show = {
  seconds: (ms: number) => formatNumber(ms / 1000, 2, 's'),
  ms: (ms: number) => formatNumber(ms, 0, 'ms'),
  kib: (bytes: number) => formatNumber(bytes / KIB, 1, 'KB'),
  mib: (bytes: number) => formatNumber(bytes / (KIB * KIB), 2, 'MB'),
  score: (score: number) => formatNumber(score, 0),
  cls: (cls: number) => formatNumber(cls, 3),
  ratio: (value: number) => (Number.isFinite(value) ? `${formatNumber(value, 2)} ×` : '—'),
  percent: (value: number) => formatNumber(value, 1, '%'),
  count: (value: number) => formatNumber(value, 0),
};

/**
 * A spread as "min–max" in the figure's own format; "none" when every value shows the
 * same; empty when there was a single value.
 */
export function showSpread(summary: Summary, format: (value: number) => string): string {
  if (summary.count < 2) return '';
  const [low, high] = [format(summary.min), format(summary.max)];
  return low === high ? 'none' : `${low}–${high}`;
}

export interface Row {
  figure: string;
  value: string;
  spread?: string;
  peer?: string;
  goal?: Goal;
}

export interface Section {
  title: string;
  rows: Row[];
  /** Lines printed under the section (how a figure was made, what failed). */
  notes?: string[];
}

const HEADERS = ['figure', 'pemuro (median)', 'spread (min–max)', 'bare React / peer', 'goal', ''] as const;

function verdictMark(goal: Goal | undefined): string {
  if (!goal) return '';
  return goal.verdict === 'met' ? 'met' : goal.verdict === 'not met' ? 'NOT MET' : 'n/a';
}

/** The one table, columns padded to their widest cell, a title line per section. */
export function formatTable(sections: readonly Section[]): string {
  const cells = sections.flatMap((section) =>
    section.rows.map((row) => [
      row.figure,
      row.value,
      row.spread ?? '',
      row.peer ?? '',
      row.goal?.text ?? '',
      verdictMark(row.goal),
    ]),
  );
  const widths = HEADERS.map((header, column) =>
    Math.max([...header].length, ...cells.map((line) => [...(line[column] ?? '')].length)),
  );
  const pad = (text: string, column: number) => text + ' '.repeat((widths[column] ?? 0) - [...text].length);
  const line = (texts: readonly string[]) =>
    texts
      .map((text, column) => pad(text, column))
      .join(' │ ')
      .trimEnd();
  const rule = widths.map((width) => '─'.repeat(width)).join('─┼─');
  const out = [line(HEADERS), rule];
  let index = 0;
  for (const section of sections) {
    out.push(`▸ ${section.title}`);
    for (const _ of section.rows) {
      out.push(line(cells[index] ?? []));
      index += 1;
    }
    for (const note of section.notes ?? []) out.push(`    ${note}`);
  }
  const verdicts = sections.flatMap((section) => section.rows.flatMap((row) => (row.goal ? [row.goal.verdict] : [])));
  const met = verdicts.filter((verdict) => verdict === 'met').length;
  const missed = verdicts.filter((verdict) => verdict === 'not met').length;
  out.push(rule, `goals: ${met} met, ${missed} not met, ${verdicts.length - met - missed} not measured`);
  return out.join('\n');
}
