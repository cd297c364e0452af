import { useCallback, useEffect, useRef, useState } from 'react';
import type { Answer } from '../core/api.ts';
import { useToast } from '../core/notices/ToastStack.tsx';
import { platform } from '../core/platform.ts';
import { useRevealOnOpen } from '../core/ui/useRevealOnOpen.ts';
import { useT } from '../localization/i18n.ts';
import { AnalyticsSections, StatsTiles } from './AnalyticsSections.tsx';
import type { AdminMember, AdminPost, AdminStats, AnalyticsStats } from './adminRecords.ts';
import {
  deleteAdminPost,
  deleteMember,
  loadAdminStats,
  loadAnalytics,
  loadMembers,
  loadPosts,
  type MemberAction,
  memberAction,
} from './api.ts';
import { MembersTab } from './MembersTab.tsx';
import { PostsTab } from './PostsTab.tsx';

type Tab = 'analytics' | 'users' | 'posts';

const ownTexts: Record<MemberAction, string> = { block: 'User blocked', unblock: 'User unblocked', 'toggle-admin': '' };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The staff overview: figures, traffic, members and posts. The server checks the role. */
export function AdminDashboard({ onClose }: { onClose: () => void }) {
  const t = useT();
  const showToast = useToast();
  const [tab, setTab] = useState<Tab>('analytics');
  const [stats, setStats] = useState<AdminStats | null>(null);
  const [analytics, setAnalytics] = useState<AnalyticsStats | null>(null);
  const [members, setMembers] = useState<AdminMember[]>([]);
  const [posts, setPosts] = useState<AdminPost[]>([]);
  const [loading, setLoading] = useState(true);
  const [filter, setFilter] = useState('');
  const top = useRef<HTMLDivElement>(null);
  useRevealOnOpen(top);

  // A failed reload keeps what was shown before.
  const reloadStats = useCallback(() => loadAdminStats().then((next) => next && setStats(next)), []);
  const reloadMembers = useCallback(() => loadMembers().then((next) => next && setMembers(next)), []);
  const reloadPosts = useCallback(() => loadPosts().then((next) => next && setPosts(next)), []);

  useEffect(() => {
    let live = true;
    void Promise.all([
      reloadStats(),
      loadAnalytics().then((next) => live && next && setAnalytics(next)),
      reloadMembers(),
      reloadPosts(),
    ]).then(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, [reloadStats, reloadMembers, reloadPosts]);

  const failed = (answer: Answer) => {
    if (answer.kind === 'transport') showToast(`${t('admin.actionFailed')}: ${answer.cause}`, 'error');
    else showToast(text(answer.body.error) || t('admin.actionFailed'), 'error');
  };

  const runMemberAction = async (member: AdminMember, action: MemberAction) => {
    const answer = await memberAction(member._id, action);
    if (answer.kind === 'answer' && (answer.body.success === true || text(answer.body.message) !== '')) {
      const notice = text(answer.body.message) || ownTexts[action];
      if (notice) showToast(notice, 'success');
      void reloadMembers();
      void reloadPosts();
      void reloadStats();
    } else failed(answer);
  };

  const removeMember = async (member: AdminMember) => {
    if (!platform.confirm(`⚠️ ${t('admin.deleteConfirm')}`)) return;
    const answer = await deleteMember(member._id);
    if (answer.kind === 'answer' && answer.body.success === true) {
      showToast(text(answer.body.message) || t('admin.userDeleted'), 'success');
      void reloadMembers();
      void reloadStats();
    } else failed(answer);
  };

  const removePost = async (post: AdminPost) => {
    if (!platform.confirm(t('admin.deleteConfirm'))) return;
    const answer = await deleteAdminPost(post._id);
    if (answer.kind === 'answer' && answer.body.success === true) {
      showToast(t('admin.postDeleted'), 'success');
      void reloadPosts();
      void reloadStats();
    } else failed(answer);
  };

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

  const tabClass = (active: boolean) =>
    `rounded-full px-4 py-2 text-sm font-semibold ${active ? 'bg-orange text-white shadow' : 'bg-creamDark text-brown hover:bg-border'}`;
  return (
    <div ref={top} className="scroll-mt-20 lg:scroll-mt-32 xl:scroll-mt-20">
      <section
        aria-labelledby="admin-title"
        className="mx-auto mt-8 flex min-h-screen w-full max-w-6xl flex-col gap-6 px-3 sm:px-4"
      >
        <div className="flex items-start justify-between gap-4">
          <div>
            <h2 id="admin-title" className="text-2xl font-extrabold text-cocoa sm:text-3xl">
              {t('admin.title')}
            </h2>
            <p className="text-muted">Manage users, posts, and platform analytics</p>
          </div>
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            className="flex h-10 w-10 items-center justify-center rounded-full text-2xl text-muted hover:bg-white hover:text-cocoa"
          >
            ×
          </button>
        </div>
        {stats && <StatsTiles stats={stats} />}
        {analytics && <AnalyticsSections analytics={analytics} />}
        <div role="tablist" className="flex flex-wrap gap-2">
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'analytics'}
            className={tabClass(tab === 'analytics')}
            onClick={() => setTab('analytics')}
          >
            📊 Analytics
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'users'}
            className={tabClass(tab === 'users')}
            onClick={() => setTab('users')}
          >
            👥 {t('admin.users')} ({members.length})
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={tab === 'posts'}
            className={tabClass(tab === 'posts')}
            onClick={() => setTab('posts')}
          >
            📝 {t('admin.posts')} ({posts.length})
          </button>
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
