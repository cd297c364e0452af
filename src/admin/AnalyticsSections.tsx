/*
 * Renders the dashboard's figures: a row of headline tiles and, below it, the analytics sections
 * with their tiles, charts and ranked pages. The records come in ready from the caller, and
 * nothing is fetched or stored here. Most numbers pass through Count, so they are grouped alike in
 * the interface language, while most labels are fixed English.
 */
import { numberFormat } from '../localization/formats.ts';
import { useLanguage, useT } from '../localization/i18n.ts';
import { ActivityChart } from './ActivityChart.tsx';
import { type AdminStats, type AnalyticsStats, topPathBars } from './adminRecords.ts';

/** A count grouped by the interface language's rule (1,234 · 1.234 · ١٬٢٣٤). */
export function Count({ value }: { value: number }) {
  const language = useLanguage();
  // A bare fragment, so the number takes its size and weight from the element around it, be it a
  // tile, a sentence or a list entry.
  return <>{numberFormat(language).format(value)}</>;
}

/**
 * `translated` says that the label is in the interface language and marks it so. Without it React
 * leaves the lang attribute out, and the label inherits the language of the surrounding element.
 */
function Tile({ value, label, translated = false }: { value: number; label: string; translated?: boolean }) {
  const language = useLanguage();
  return (
    <div className="rounded-2xl border border-border bg-white px-4 py-3 shadow-sm">
      <p className="text-2xl font-extrabold text-cocoa">
        <Count value={value} />
      </p>
      <p className="text-sm text-mutedStrong" lang={translated ? language : undefined}>
        {label}
      </p>
    </div>
  );
}

/**
 * For the groups of four tiles: two columns on small screens, four from the md breakpoint up.
 * StatsTiles has five tiles and therefore spells out its own grid.
 */
const tiles = 'grid grid-cols-2 gap-3 md:grid-cols-4';

/**
 * Only the first two labels come from t, so only they carry `translated`. A label that moves to t
 * needs the flag as well, or a screen reader would pronounce it by the rules of the wrong
 * language.
 */
export function StatsTiles({ stats }: { stats: AdminStats }) {
  const t = useT();
  return (
    <div className="grid grid-cols-2 gap-3 md:grid-cols-5">
      <Tile value={stats.users} label={`👥 ${t('admin.users')}`} translated />
      <Tile value={stats.posts} label={`📝 ${t('admin.posts')}`} translated />
      <Tile value={stats.activeStories} label="🎬 Active Stories" />
      <Tile value={stats.totalMessages} label="💬 Messages" />
      <Tile value={stats.blockedUsers} label="🚫 Blocked" />
    </div>
  );
}

/**
 * Each part of the analytics may be missing, and its section is then left out without a notice.
 * Visitors and users are tied together: their two sections and both daily charts show only when
 * both records are there, so users without visitors shows none of them. The daily series go to
 * ActivityChart unchecked, because it takes unknown data and falls back to its hint.
 */
export function AnalyticsSections({ analytics }: { analytics: AnalyticsStats }) {
  // The verified rate is taken as it comes, not worked out from the verified and total counts. The
  // text prints it unchanged, while the bar's width is held between 0 and 100: a rate of 104 would
  // read 104% beside a bar that is exactly full.
  const { visitors, users, realtime, content, topPaths } = analytics;
  // The content figures are pairs of value and label in one array, so TypeScript sees number or
  // string for both; hence Number() and String() around them. Their dt comes before the dd, as a
  // description list needs, and the reversed column puts the number on top. In the page ranking
  // the shaded bar lies behind the path and grows from the reading side, the right in a
  // right-to-left layout, while the path itself stays left to right.
  return (
    <div className="flex flex-col gap-6">
      {visitors && users && (
        <>
          <section>
            <h3 className="mb-3 text-lg font-bold text-cocoa">🌍 Visitors</h3>
            <div className={tiles}>
              <Tile value={visitors.unique24h} label="🌍 Unique visitors (24h)" />
              <Tile value={visitors.unique7d} label="📅 Unique visitors (7d)" />
              <Tile value={visitors.unique30d} label="🗓️ Unique visitors (30d)" />
              <Tile value={visitors.totalPageViews} label="👁️ Page views (all time)" />
            </div>
          </section>
          <section>
            <h3 className="mb-3 text-lg font-bold text-cocoa">👥 Users</h3>
            <div className={tiles}>
              <Tile value={users.total} label="👥 Total accounts" />
              <Tile value={users.newToday} label="✨ New today" />
              <Tile value={users.new7d} label="📈 New this week" />
              <Tile value={users.new30d} label="🌱 New this month" />
            </div>
            <div className="mt-3 rounded-2xl border border-border bg-white p-4 shadow-sm">
              <h4 className="font-bold text-cocoa">Email verified</h4>
              <p className="mt-1 text-brown" dir="ltr">
                <Count value={users.verified} /> of <Count value={users.total} /> <strong>{users.verifiedRate}%</strong>
              </p>
              <div
                role="img"
                aria-label={`${users.verifiedRate}% of accounts have verified their email`}
                className="mt-2 h-2.5 overflow-hidden rounded-full bg-creamDark"
              >
                <div
                  className="h-full rounded-full bg-green-500"
                  style={{ width: `${Math.min(100, Math.max(0, users.verifiedRate))}%` }}
                />
              </div>
              <p className="mt-2 text-sm text-mutedStrong" dir="ltr">
                {users.unverified} unverified · {users.admins} admin · {users.blocked} blocked
              </p>
            </div>
          </section>
          <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
            <ActivityChart
              title="Daily visitors (30 days)"
              data={analytics.dailyVisitors}
              emptyHint="No visits recorded yet."
            />
            <ActivityChart
              title="New signups (30 days)"
              data={analytics.dailySignups}
              barColor="#22c55e"
              emptyHint="No signups in this period."
            />
          </div>
        </>
      )}
      {realtime && (
        <section>
          <h3 className="mb-3 text-lg font-bold text-cocoa">⚡ Real-Time Analytics</h3>
          <div className={tiles}>
            <Tile value={realtime.activeUsers24h} label="👤 Active Users (24h)" />
            <Tile value={realtime.activeUsers7d} label="👥 Active Users (7d)" />
            <Tile value={realtime.pageViews24h} label="👁️ Page Views (24h)" />
            <Tile value={realtime.actions24h} label="⚡ Actions (24h)" />
          </div>
        </section>
      )}
      {content && (
        <section className="rounded-2xl border border-border bg-white p-4 shadow-sm">
          <h3 className="mb-3 font-bold text-cocoa">📊 Content Activity</h3>
          <dl className="grid grid-cols-3 gap-3 text-center">
            {[
              [content.dailyPosts, 'Posts Today'],
              [content.weeklyPosts, 'Posts This Week'],
              [content.totalPosts, 'Total Posts'],
            ].map(([value, label]) => (
              <div key={String(label)} className="flex flex-col-reverse">
                <dt className="text-sm text-mutedStrong">{label}</dt>
                <dd className="text-2xl font-extrabold text-cocoa">
                  <Count value={Number(value)} />
                </dd>
              </div>
            ))}
          </dl>
        </section>
      )}
      {topPaths && (
        <section className="rounded-2xl border border-border bg-white p-4 shadow-sm">
          <h3 className="mb-3 font-bold text-cocoa">🔝 Most Visited Pages (7d)</h3>
          <ol className="flex flex-col gap-2">
            {topPathBars(topPaths).map((entry, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: places are positional; a path may repeat.
              <li key={`${entry.path}-${index}`} className="flex items-center gap-3 text-sm">
                <span className="w-6 text-mutedStrong">{index + 1}.</span>
                <span className="relative h-7 min-w-0 flex-1 overflow-hidden rounded-lg bg-cream">
                  <span
                    className="absolute inset-y-0 start-0 rounded-lg bg-orange/25"
                    style={{ width: `${entry.percent}%` }}
                  />
                  <span className="relative block truncate px-2 leading-7 text-cocoa" dir="ltr">
                    {entry.path}
                  </span>
                </span>
                <span className="w-12 text-end font-semibold text-cocoa">
                  <Count value={entry.count} />
                </span>
              </li>
            ))}
          </ol>
        </section>
      )}
    </div>
  );
}
