/*
 * Seeds a server as of one fixed moment and asks the traffic statistics about that same moment, so
 * the result does not depend on when the test runs.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { statsRepository } from '../src/repositories/stats.ts';
import { seedCommunity } from '../src/seed/index.ts';
import { startServer, type TestServer } from './helpers.ts';

let server: TestServer;
// Five minutes past midnight (UTC), when the day the statistics show as today has barely begun.
const now = Date.UTC(2026, 11, 24, 0, 5);

beforeAll(async () => {
  server = await startServer();
  await seedCommunity(server.app.pemuro.db, server.app.pemuro.uploadsDir, { memberPassword: 'seeded-secret-pw', now });
});
afterAll(() => server.close());

it('gives every one of the last 30 days visitors, today too, just after midnight', async () => {
  const stats = await statsRepository(server.app.pemuro.db).traffic(now);
  expect(stats.dailyVisitors).toHaveLength(30);
  // Months count from 0 in Date.UTC, so the 11 in `now` is December; today closes the list.
  expect(stats.dailyVisitors.at(-1)?.date).toBe('2026-12-24');
  expect(stats.dailyVisitors.filter((day) => day.visitors === 0)).toEqual([]);
  expect(stats.realtime.pageViews24h).toBeGreaterThan(0);
});
