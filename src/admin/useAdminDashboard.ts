// The administration dashboard's state and actions: the figures, traffic, members and
// posts it loads when it opens, and the member and post actions with their notices.
import { useCallback, useEffect, useState } from 'react';
import { failureText } from '../core/failures.ts';
import { failures } from '../core/featureFailures.ts';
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

/** What each member action asks first, naming the member. */
const questions: Record<MemberAction, [key: string, fallback: string]> = {
  block: ['admin.blockConfirm', 'Block @{{username}}?'],
  unblock: ['admin.unblockConfirm', 'Unblock @{{username}}?'],
  'toggle-admin': ['admin.makeAdminConfirm', 'Make @{{username}} an administrator?'],
};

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

  const reloadAnalytics = useCallback(() => {
    const current = guard.begin('analytics');
    return loadAnalytics().then((next) => next && current() && setAnalytics(next));
  }, [guard]);

  useEffect(() => {
    const opening = guard.begin('opening');
    void Promise.all([reloadStats(), reloadAnalytics(), reloadMembers(), reloadPosts()]).then(
      () => opening() && setLoading(false),
    );
  }, [guard, reloadStats, reloadAnalytics, reloadMembers, reloadPosts]);

  // After any action every figure of the dashboard is read again, so the tiles, the
  // traffic summary and the tab counts all tell the same story at once.
  const reloadAll = () => {
    void reloadMembers();
    void reloadPosts();
    void reloadStats();
    void reloadAnalytics();
  };

  const failed = (result: ApiResult) => showToast(failureText(result, failures.adminAction), 'error');

  const runMemberAction = async (member: AdminMember, action: MemberAction) => {
    const [key, fallback] = questions[action];
    if (!platform.confirm(translate(key, fallback, { username: member.username }))) return;
    const result = await memberAction(member._id, action);
    if (!result.ok) return failed(result);
    const notice = text(result.body.message) || ownTexts[action];
    if (notice) showToast(notice, 'success');
    reloadAll();
  };

  const removeMember = async (member: AdminMember) => {
    const question = translate('admin.deleteUserConfirm', 'Delete @{{username}} and everything they shared?', {
      username: member.username,
    });
    if (!platform.confirm(`⚠️ ${question}`)) return;
    const result = await deleteMember(member._id);
    if (!result.ok) return failed(result);
    showToast(text(result.body.message) || translate('admin.userDeleted'), 'success');
    reloadAll();
  };

  const removePost = async (post: AdminPost) => {
    const question = translate('admin.deletePostConfirm', 'Delete the post “{{title}}” by @{{username}}?', {
      // Fixed English, as the post's card shows them.
      title: post.caption || 'No caption',
      username: post.username || 'unknown',
    });
    if (!platform.confirm(question)) return;
    const result = await deleteAdminPost(post._id);
    if (!result.ok) return failed(result);
    showToast(translate('admin.postDeleted'), 'success');
    reloadAll();
  };

  return { stats, analytics, members, posts, loading, runMemberAction, removeMember, removePost };
}
