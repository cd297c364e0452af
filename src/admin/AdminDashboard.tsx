/*
 * Lays out the staff dashboard around the records and actions that useAdminDashboard supplies. A
 * spinner stands in for the whole page while loading. After that the stats and analytics show
 * above the tab row as far as their data is there, and the chosen tab decides which list follows
 * below. Only the tab and the member filter are state of this component; blocking, role changes
 * and deletions go back to the hook.
 */
import { useRef, useState } from 'react';
import { useToast } from '../core/notices/ToastStack.tsx';
import { TabChip } from '../core/ui/Chips.tsx';
import { CloseButton } from '../core/ui/CloseButton.tsx';
import { useRevealOnOpen } from '../core/ui/useRevealOnOpen.ts';
import { useLanguage, useT } from '../localization/i18n.ts';
import { AnalyticsSections, StatsTiles } from './AnalyticsSections.tsx';
import { MembersTab } from './MembersTab.tsx';
import { PostsTab } from './PostsTab.tsx';
import { useAdminDashboard } from './useAdminDashboard.ts';

/**
 * Picks the list under the tab row; 'analytics' adds none, as the figures stand above the row
 * under every tab.
 */
type Tab = 'analytics' | 'users' | 'posts';

/** The staff overview: figures, traffic, members and posts. The server checks the role. */
export function AdminDashboard({ onClose }: { onClose: () => void }) {
  const t = useT();
  const language = useLanguage();
  const showToast = useToast();
  const [tab, setTab] = useState<Tab>('analytics');
  // Kept here and not in MembersTab, which unmounts when another tab is chosen: the typed filter
  // is still there on return.
  const [filter, setFilter] = useState('');
  // Both returns below put this ref on their outermost div, so the element exists from the first
  // render, spinner included.
  const top = useRef<HTMLDivElement>(null);
  useRevealOnOpen(top);
  const { stats, analytics, members, posts, loading, runMemberAction, removeMember, removePost } =
    useAdminDashboard(showToast);

  // This early return has to stay below all the hooks, since React needs them called in the same
  // order on every render.
  if (loading) {
    return (
      <div ref={top} className="scroll-mt-20 lg:scroll-mt-32 xl:scroll-mt-20">
        <section
          className="flex min-h-screen items-center justify-center"
          aria-busy="true"
          aria-label={t('admin.title')}
        >
          <span className="h-12 w-12 animate-spin rounded-full border-4 border-creamDark border-t-orange motion-reduce:animate-none" />
        </section>
      </div>
    );
  }

  // The numbers in the tab chips count the full lists: with 40 members and a filter that matches
  // 3, the chip still says 40. The void before each action drops its promise, so nothing here
  // waits for it to end.
  return (
    // The dashboard's own texts are fixed English; the translated ones say their language.
    <div ref={top} className="scroll-mt-20 lg:scroll-mt-32 xl:scroll-mt-20">
      <section
        aria-labelledby="admin-title"
        lang="en"
        className="mx-auto mt-8 flex min-h-screen w-full max-w-6xl flex-col gap-6 px-3 sm:px-4"
      >
        <div className="flex items-start justify-between gap-4">
          <div>
            <h2 id="admin-title" lang={language} className="text-2xl font-extrabold text-cocoa sm:text-3xl">
              {t('admin.title')}
            </h2>
            <p className="text-mutedStrong">Manage users, posts, and platform analytics</p>
          </div>
          <CloseButton onClose={onClose} look="panel" label="Close" />
        </div>
        {stats && <StatsTiles stats={stats} />}
        {analytics && <AnalyticsSections analytics={analytics} />}
        <div role="tablist" className="flex flex-wrap gap-2">
          <TabChip chosen={tab === 'analytics'} onChoose={() => setTab('analytics')}>
            📊 Analytics
          </TabChip>
          <TabChip chosen={tab === 'users'} onChoose={() => setTab('users')}>
            👥 <span lang={language}>{t('admin.users')}</span> ({members.length})
          </TabChip>
          <TabChip chosen={tab === 'posts'} onChoose={() => setTab('posts')}>
            📝 <span lang={language}>{t('admin.posts')}</span> ({posts.length})
          </TabChip>
        </div>
        {tab === 'users' && (
          <MembersTab
            members={members}
            filter={filter}
            onFilter={setFilter}
            onAction={(member, action) => void runMemberAction(member, action)}
            onDelete={(member) => void removeMember(member)}
          />
        )}
        {tab === 'posts' && <PostsTab posts={posts} onDelete={(post) => void removePost(post)} />}
      </section>
    </div>
  );
}
