// The administration dashboard's state and actions: the figures, traffic, members and
// posts it loads when it opens, and the member and post actions with their notices.
import { useCallback, useEffect, useState } from 'react';
import { failures, failureText } from '../core/failures.ts';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import type { ShowToast } from '../core/notices/kinds.ts';
import { platform } from '../core/platform.ts';
import { translate } from '../localization/i18n.ts';
import type { AdminMember, AdminPost, AdminStats, AnalyticsStats, MemberAction } from './adminRecords.ts';
import {
  type ApiResult,
  deleteAdminPost,
  deleteMember,
  loadAdminStats,
  loadAnalytics,
  loadMembers,
  loadPosts,
  memberAction,
} from './api.ts';

const ownTexts: Record<MemberAction, string> = { block: 'User blocked', unblock: 'User unblocked', 'toggle-admin': '' };

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function useAdminDashboard(showToast: ShowToast) {
  const [stats, setStats] = useState<AdminStats | null>(null);
  const [analytics, setAnalytics] = useState<AnalyticsStats | null>(null);
  const [members, setMembers] = useState<AdminMember[]>([]);
  const [posts, setPosts] = useState<AdminPost[]>([]);
  const [loading, setLoading] = useState(true);
  const guard = useAnswerGuard();

  // A newer reload of a list replaces an older one; a failed reload keeps what was shown.
  const reloadStats = useCallback(() => {
    const current = guard.begin('stats');
    return loadAdminStats().then((next) => next && current() && setStats(next));
  }, [guard]);
  const reloadMembers = useCallback(() => {
    const current = guard.begin('members');
    return loadMembers().then((next) => next && current() && setMembers(next));
  }, [guard]);
  const reloadPosts = useCallback(() => {
    const current = guard.begin('posts');
    return loadPosts().then((next) => next && current() && setPosts(next));
  }, [guard]);

  useEffect(() => {
    const current = guard.begin('analytics');
    void Promise.all([
      reloadStats(),
      loadAnalytics().then((next) => next && current() && setAnalytics(next)),
      reloadMembers(),
      reloadPosts(),
    ]).then(() => current() && setLoading(false));
  }, [guard, reloadStats, reloadMembers, reloadPosts]);

  const failed = (result: ApiResult) => showToast(failureText(result, failures.adminAction), 'error');

  const runMemberAction = async (member: AdminMember, action: MemberAction) => {
    const result = await memberAction(member._id, action);
    if (!result.ok) return failed(result);
    const notice = text(result.body.message) || ownTexts[action];
    if (notice) showToast(notice, 'success');
    void reloadMembers();
    void reloadPosts();
    void reloadStats();
  };

  const removeMember = async (member: AdminMember) => {
    if (!platform.confirm(`⚠️ ${translate('admin.deleteConfirm')}`)) return;
    const result = await deleteMember(member._id);
    if (!result.ok) return failed(result);
    showToast(text(result.body.message) || translate('admin.userDeleted'), 'success');
    void reloadMembers();
    void reloadStats();
  };

  const removePost = async (post: AdminPost) => {
    if (!platform.confirm(translate('admin.deleteConfirm'))) return;
    const result = await deleteAdminPost(post._id);
    if (!result.ok) return failed(result);
    showToast(translate('admin.postDeleted'), 'success');
    void reloadPosts();
    void reloadStats();
  };

  return { stats, analytics, members, posts, loading, runMemberAction, removeMember, removePost };
}
