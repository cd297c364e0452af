/*
 * Checks the administration screens at two levels. The first groups call the chart, record and
 * formatting helpers directly with small figures; the later ones render the whole dashboard
 * against mocked endpoints and read the notices, confirmation questions and sent requests. The
 * dashboard tests share a confirm mock and a list of recorded requests, both renewed before each
 * test. A test that adds its own answers does so before rendering, because loading starts as soon
 * as the dashboard opens.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findNotice, notices } from '../../test/render.tsx';
import { recordRequests, type SentRequest } from '../../test/requests.ts';
import { api, server } from '../../test/server.ts';
import { ToastStack } from '../core/notices/ToastStack.tsx';
import { overridePlatform } from '../core/platform.ts';
import { ActivityChart, barHeight, chartFigures } from './ActivityChart.tsx';
import { AdminDashboard } from './AdminDashboard.tsx';
import { Count } from './AnalyticsSections.tsx';
import { localDate, readAdminMember, topPathBars } from './adminRecords.ts';
import { filterMembers } from './MembersTab.tsx';

describe('activity chart', () => {
  // Each row pairs values with the heights expected for them. The peak takes 54 units and the rest
  // scale to it, so 3 of 6 gives 27; 1 of 1000 would be 0.054 and is lifted to the minimum of 2,
  // which a value of 0 gets as well.
  it.each([
    [
      [3, 6],
      [27, 54],
    ],
    [
      [1, 1000],
      [2, 54],
    ],
    [
      [0, 5],
      [2, 54],
    ],
  ])('values %j are drawn %j units high', (values, heights) => {
    // The peak is taken from the same values, as in the chart, so the rows also check that both
    // helpers agree.
    const { peak } = chartFigures(values.map((value, i) => ({ label: `d${i}`, value })));
    expect(values.map((value) => barHeight(value, peak))).toEqual(heights);
  });

  // The total is 4 + 0 + 0 - 3 = 1: a negative value still lowers the sum, while the peak stays at
  // 4.
  it('reads text numbers, counts anything else as 0, and never lets negatives raise the peak', () => {
    expect(
      chartFigures([{ label: 'a', value: '4' }, { label: 'b' }, { label: 'c', value: 'x' }, { label: 'd', value: -3 }]),
    ).toMatchObject({
      total: 1,
      peak: 4,
    });
    // Input that is not a list ends as an empty chart instead of an exception.
    expect(chartFigures('not a list').points).toEqual([]);
  });

  // The first render has three points that are all 0, which must read as nothing to show. The
  // second has a single point, where first and last label are the same entry.
  it('shows the empty hint for all-zero values, and one bar with its label at both ends', () => {
    const { rerender, container } = render(
      <ActivityChart
        title="Visits"
        data={[0, 0, 0].map((value) => ({ label: 'x', value }))}
        emptyHint="Nothing yet."
      />,
    );
    expect(screen.getByText('Nothing yet.')).toBeInTheDocument();
    expect(screen.getByText('0 total · peak 0')).toBeInTheDocument();
    rerender(<ActivityChart title="Visits" data={[{ label: 'Dec 1', value: 7 }]} />);
    // One point makes the drawing 10 units wide and 60 high, which leaves 6 units above the
    // tallest bar of 54.
    expect(screen.getByRole('img', { name: 'Visits: 7 total, peak 7' })).toHaveAttribute('viewBox', '0 0 10 60');
    expect(container.querySelectorAll('rect')).toHaveLength(1);
    // The label is written at the start and at the end of the axis, so a single day appears twice.
    expect(screen.getAllByText('Dec 1')).toHaveLength(2);
  });
});

describe('dashboard rules', () => {
  // The seventh path has 99 visits but lies outside the first six, so the largest is 40: 10 gives
  // 25 percent, 20 gives 50 and 1 gives 2.5.
  it('scales the first six top paths to the largest of them', () => {
    const paths = [10, 40, 20, 5, 5, 1, 99].map((count, i) => ({ path: `/p${i}`, count }));
    expect(topPathBars(paths).map((entry) => entry.percent)).toEqual([25, 100, 50, 12.5, 12.5, 2.5]);
    // With a largest count of 0 the division would give NaN; the result has to be 0.
    expect(topPathBars([{ path: '/', count: 0 }])[0]?.percent).toBe(0);
  });

  // A blank name stays hidden even for an empty search, which otherwise matches everyone.
  it('filters members by name ignoring case; nameless members never show', () => {
    const members = [{ username: 'ChefAna' }, { username: 'bo' }, { username: '' }].map((m) => readAdminMember(m));
    expect(filterMembers(members, 'ANA').map((m) => m.username)).toEqual(['ChefAna']);
    expect(filterMembers(members, '').map((m) => m.username)).toEqual(['ChefAna', 'bo']);
  });
});

describe('figures and dates in the interface language', () => {
  // The row with an empty language stands for the unreadable case: it feeds the text 'soon' with
  // English and expects an empty string.
  it.each([
    ['en', 'Mar 5, 2026'],
    ['de', '05.03.2026'],
    ['', ''],
  ])('a date in %s reads %s; an unreadable one shows nothing', (language, date) => {
    // Ten o'clock UTC still falls on 5 March in time zones from UTC-10 to UTC+13, so the expected
    // text does not hinge on where the tests run.
    expect(localDate(language ? '2026-03-05T10:00:00Z' : 'soon', language || 'en')).toBe(date);
  });
  it('groups the figures', () => {
    const { container } = render(<Count value={12345} />);
    expect(container).toHaveTextContent('12,345');
  });
});

describe('AdminDashboard', () => {
  // Says yes unless a test changes it, so actions go through by default. It is created anew for
  // each test, which keeps calls and changed answers from carrying over.
  let confirm = vi.fn(() => true);
  let restore = () => {};
  // Grows while the dashboard sends requests. Tests empty it with length = 0 instead of assigning
  // a new array, because the recorder goes on adding to this same one.
  let sent: SentRequest[] = [];
  /** "METHOD /path" of each request sent, without the query. */
  const requests = () => sent.map((s) => s.line.split('?')[0]);

  beforeEach(() => {
    confirm = vi.fn(() => true);
    restore = overridePlatform({ confirm });
    sent = recordRequests();
    // The default answers are deliberately sparse: several figures and analytics groups are
    // absent. Handlers that a test adds later with server.use take precedence over these.
    server.use(
      http.get(api('/v1/admin/stats'), () => HttpResponse.json({ users: 3, posts: 7 })),
      http.get(api('/analytics/stats'), () =>
        HttpResponse.json({ content: { dailyPosts: 1, weeklyPosts: 2, totalPosts: 7 } }),
      ),
      http.get(api('/v1/admin/users'), () =>
        HttpResponse.json({
          users: [
            { _id: 'u1', username: 'ana', email: 'ana@example.com', role: 'member' },
            { _id: 'u9', username: 'root', role: 'admin' },
          ],
        }),
      ),
      http.get(api('/v1/admin/posts'), () => HttpResponse.json({ posts: [] })),
    );
  });
  // Puts the real platform back and drops the listeners on the mock server, so that requests of
  // the next test are not recorded twice.
  afterEach(() => {
    restore();
    server.events.removeAllListeners();
  });

  // The toast stack has to wrap the dashboard, since the notices that the tests look for are shown
  // through it.
  function renderDashboard() {
    render(
      <ToastStack>
        <AdminDashboard onClose={() => {}} />
      </ToastStack>,
    );
  }

  // The stats answer holds just users and posts, so the blocked tile must fall back to 0. The
  // analytics answer holds just the content group; the others are read as null and their sections
  // are left out.
  it('shows missing stats as 0 and leaves out analytics groups that are missing', async () => {
    renderDashboard();
    expect(await screen.findByText('🎬 Active Stories')).toBeInTheDocument();
    // The figure stands directly before its label in the tile, so the label is used to find it.
    expect(screen.getByText('🚫 Blocked').previousSibling).toHaveTextContent('0');
    expect(screen.getByText('📊 Content Activity')).toBeInTheDocument();
    expect(screen.queryByText('🌍 Visitors')).not.toBeInTheDocument();
    expect(screen.queryByText('⚡ Real-Time Analytics')).not.toBeInTheDocument();
  });

  // The toggle has an empty text of its own, and this answer brings no message, so there is
  // nothing to announce. The reload has to happen regardless.
  it('"Make Admin" answered with success and no message shows nothing but reloads; admins are protected', async () => {
    const user = userEvent.setup();
    server.use(http.put(api('/v1/admin/users/:id/toggle-admin'), () => HttpResponse.json({ success: true })));
    renderDashboard();
    await user.click(await screen.findByRole('tab', { name: /Users/ }));
    const row = screen.getByText('@root').closest('tr') as HTMLElement;
    expect(within(row).getByText('Protected')).toBeInTheDocument();
    // Forgets the requests of the opening load; what is found afterwards can only come from the
    // reload that follows the action.
    sent.length = 0;
    await user.click(screen.getByRole('button', { name: 'Make Admin' }));
    await waitFor(() => expect(requests()).toContain('GET /v1/admin/stats'));
    expect(confirm).toHaveBeenCalledWith('Make @ana an administrator?');
    // Every figure is read again, the traffic summary too.
    await waitFor(() =>
      expect(requests()).toEqual(
        expect.arrayContaining([
          'PUT /v1/admin/users/u1/toggle-admin',
          'GET /v1/admin/users',
          'GET /v1/admin/posts',
          'GET /analytics/stats',
        ]),
      ),
    );
    // A notice would have been raised before the reload began, so once the reload is seen its
    // absence is conclusive.
    expect(notices('polite')).toHaveLength(0);
  });

  // Member actions pass with either success or a message, so the message is enough here and is
  // shown politely. The delete call then fails at the network level, without any answer from a
  // server.
  it('"Block" answered with success false but a message counts as done; a lost connection names its cause', async () => {
    const user = userEvent.setup();
    server.use(
      http.put(api('/v1/admin/users/:id/block'), () =>
        HttpResponse.json({ success: false, message: 'Blocked already' }),
      ),
      http.delete(api('/v1/admin/users/:id'), () => HttpResponse.error()),
    );
    renderDashboard();
    await user.click(await screen.findByRole('tab', { name: /Users/ }));
    await user.click(screen.getByRole('button', { name: 'Block' }));
    expect(await findNotice('polite')).toHaveTextContent('Blocked already');
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    // Both questions are checked together at the end, because the mock keeps its earlier calls.
    expect(confirm).toHaveBeenCalledWith('Block @ana?');
    expect(confirm).toHaveBeenCalledWith('⚠️ Delete @ana and everything they shared?');
    // Something must follow the colon: the notice has to carry a cause and not just the fixed
    // opening words.
    expect(await findNotice('assertive')).toHaveTextContent(/Action failed: \S+/);
  });

  it('a declined confirmation sends nothing', async () => {
    const user = userEvent.setup();
    confirm.mockReturnValue(false);
    renderDashboard();
    await user.click(await screen.findByRole('tab', { name: /Users/ }));
    // Leaves the opening requests out, so that the empty list below speaks of the declined delete
    // alone.
    sent.length = 0;
    await user.click(screen.getByRole('button', { name: 'Delete' }));
    expect(requests()).toEqual([]);
  });

  // The first post has caption and author; the second has nothing but an id, so its question uses
  // the same fallback words as its card.
  it('asks first, naming the post, before deleting it, and declining sends nothing', async () => {
    const user = userEvent.setup();
    server.use(
      http.get(api('/v1/admin/posts'), () =>
        HttpResponse.json({ posts: [{ _id: 'p1', caption: 'Lentil soup', user: { username: 'ana' } }, { _id: 'p2' }] }),
      ),
    );
    confirm.mockReturnValue(false);
    renderDashboard();
    await user.click(await screen.findByRole('tab', { name: /Posts/ }));
    sent.length = 0;
    const [first, second] = screen.getAllByRole('button', { name: '🗑️ Delete' });
    await user.click(first as HTMLElement);
    await user.click(second as HTMLElement);
    // Comparing the whole call list also proves that each press asked exactly once, in order.
    expect(confirm.mock.calls).toEqual([
      ['Delete the post “Lentil soup” by @ana?'],
      ['Delete the post “No caption” by @unknown?'],
    ]);
    expect(requests()).toEqual([]);
  });

  it('after a block every count on the dashboard follows at once', async () => {
    const user = userEvent.setup();
    // The stats and analytics handlers read this variable when they are called, so they report the
    // new number as soon as the block request has changed it.
    let blocked = 0;
    server.use(
      http.get(api('/v1/admin/stats'), () => HttpResponse.json({ users: 2, posts: 7, blockedUsers: blocked })),
      http.get(api('/analytics/stats'), () =>
        HttpResponse.json({
          visitors: { unique24h: 1, unique7d: 1, unique30d: 1, totalPageViews: 1 },
          users: { total: 2, verified: 2, verifiedRate: 100, unverified: 0, admins: 1, blocked },
        }),
      ),
      http.put(api('/v1/admin/users/:id/block'), () => {
        // Changed before the answer goes out, because the dashboard starts to reload once it has
        // that answer.
        blocked = 1;
        return HttpResponse.json({ success: true, message: 'User blocked' });
      }),
    );
    renderDashboard();
    expect(await screen.findByText('0 unverified · 1 admin · 0 blocked')).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: /Users/ }));
    await user.click(screen.getByRole('button', { name: 'Block' }));
    // This line is fed by the analytics call and the tile below by the stats call, so the two
    // checks cover separate reloads.
    expect(await screen.findByText('0 unverified · 1 admin · 1 blocked')).toBeInTheDocument();
    expect(screen.getByText('🚫 Blocked').previousSibling).toHaveTextContent('1');
  });

  describe('on a phone', () => {
    let restoreMedia = () => {};
    // Replaces the media query lookup before rendering, since the dashboard picks cards or table
    // by it. Only queries that contain 'max-width: 639' match; others report false.
    beforeEach(() => {
      const original = window.matchMedia;
      window.matchMedia = ((query: string) => ({
        matches: query.includes('max-width: 639'),
        media: query,
        // The width does not change during a test, so listeners may be accepted and ignored.
        addEventListener: () => {},
        removeEventListener: () => {},
      })) as unknown as typeof window.matchMedia;
      restoreMedia = () => {
        window.matchMedia = original;
      };
    });
    afterEach(() => restoreMedia());

    it('lists members as cards with their actions, no wide table', async () => {
      const user = userEvent.setup();
      server.use(http.put(api('/v1/admin/users/:id/block'), () => HttpResponse.json({ success: true })));
      renderDashboard();
      await user.click(await screen.findByRole('tab', { name: /Users/ }));
      // The cards replace the table instead of standing beside a hidden one, so the same member is
      // not found twice.
      expect(screen.queryByRole('table')).not.toBeInTheDocument();
      const card = screen.getByRole('listitem', { name: '@ana' });
      expect(card).toHaveTextContent('ana@example.com');
      expect(within(screen.getByRole('listitem', { name: '@root' })).getByText('Protected')).toBeInTheDocument();
      sent.length = 0;
      await user.click(within(card).getByRole('button', { name: 'Block' }));
      expect(confirm).toHaveBeenCalledWith('Block @ana?');
      await waitFor(() => expect(requests()).toContain('PUT /v1/admin/users/u1/block'));
    });
  });
});
