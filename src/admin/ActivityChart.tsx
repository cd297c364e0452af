/**
 * Turns a loosely typed series into plain numbers and draws it as an SVG bar chart. The points are
 * cleaned first, then peak and total are taken from the cleaned values, and each bar is scaled
 * against that one peak. A series with nothing to show gets a hint in place of the bars.
 */
export interface ChartPoint {
  label: string;
  value: unknown;
}

/**
 * Numeric strings count too, so "12" gives 12. Everything else that is not a finite number becomes
 * 0, because a single NaN would spoil both total and peak.
 */
function numeric(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  return Number.isFinite(number) ? number : 0;
}

/** Peak (from 0), total and bar heights of a series, in a 60-unit-high space. */
export function chartFigures(data: unknown): {
  points: Array<{ label: string; value: number }>;
  peak: number;
  total: number;
} {
  // A value that is not an array gives no points. A malformed entry stays as a point with an empty
  // label and 0, so later bars keep their places.
  const points = (Array.isArray(data) ? data : []).map((point) => {
    const record = point !== null && typeof point === 'object' ? (point as Record<string, unknown>) : {};
    return {
      label: typeof record.label === 'string' ? record.label : String(record.label ?? ''),
      value: numeric(record.value),
    };
  });
  let peak = 0;
  let total = 0;
  for (const point of points) {
    peak = Math.max(peak, point.value);
    total += point.value;
  }
  return { points, peak, total };
}

/**
 * The tallest bar takes 54 of the 60 units and the lowest still shows 2: with a peak of 20, a
 * value of 5 gives 13.5 and 0 gives 2. The peak must be above 0.
 */
export function barHeight(value: number, peak: number): number {
  return Math.max(2, (value / peak) * 54);
}

/** A compact bar chart of daily counts, with its total and peak. */
export function ActivityChart({
  title,
  data,
  barColor = '#38bdf8',
  emptyHint = 'No data yet.',
}: {
  title: string;
  data: unknown;
  barColor?: string;
  emptyHint?: string;
}) {
  const { points, peak, total } = chartFigures(data);
  // The second test also keeps a peak of 0 from reaching the division in barHeight.
  const empty = points.length === 0 || peak === 0;
  return (
    <div className="rounded-2xl border border-border bg-white p-4 shadow-sm">
      <div className="flex items-baseline justify-between gap-3">
        <h4 className="font-bold text-cocoa">{title}</h4>
        <span className="text-xs text-mutedStrong" dir="ltr">
          {total} total · peak {peak}
        </span>
      </div>
      {empty ? (
        <p className="py-8 text-center text-sm text-mutedStrong">{emptyHint}</p>
      ) : (
        <>
          <svg
            role="img"
            aria-label={`${title}: ${total} total, peak ${peak}`}
            viewBox={`0 0 ${10 * points.length} 60`}
            preserveAspectRatio="none"
            className="mt-3 h-28 w-full"
          >
            {points.map((point, index) => {
              // Each bar has a 10-unit slot, 8 wide with a gap of 2, so the third starts at x =
              // 20. SVG counts y downwards, hence 60 - height to stand it on the bottom edge.
              const height = barHeight(point.value, peak);
              return (
                <rect
                  // biome-ignore lint/suspicious/noArrayIndexKey: bars are positional.
                  key={index}
                  x={10 * index}
                  y={60 - height}
                  width={8}
                  height={height}
                  rx={2}
                  fill={barColor}
                >
                  <title>{`${point.label}: ${point.value}`}</title>
                </rect>
              );
            })}
          </svg>
          <div className="mt-1 flex justify-between text-[11px] text-gray-500" dir="ltr">
            <span>{points[0]?.label}</span>
            <span>{points[points.length - 1]?.label}</span>
          </div>
        </>
      )}
    </div>
  );
}
