// The administration's calls. They all declare a JSON body, with or without one.
import { type Answer, type CallOptions, pathSegment, send } from '../core/api.ts';
import { asRecords } from '../core/records.ts';
import {
  type AdminMember,
  type AdminPost,
  type AdminStats,
  type AnalyticsStats,
  readAdminMember,
  readAdminPost,
  readAdminStats,
  readAnalyticsStats,
} from './adminRecords.ts';

function adminSend(path: string, options: CallOptions = {}): Promise<Answer> {
  return send(path, { ...options, auth: 'bearer', jsonHeader: true });
}

function loaded(answer: Answer): answer is Extract<Answer, { kind: 'answer' }> {
  return answer.kind === 'answer' && answer.status >= 200 && answer.status <= 299;
}

export async function loadAdminStats(): Promise<AdminStats | null> {
  const answer = await adminSend('/v1/admin/stats');
  return loaded(answer) ? readAdminStats(answer.body) : null;
}

export async function loadAnalytics(): Promise<AnalyticsStats | null> {
  const answer = await adminSend('/analytics/stats');
  return loaded(answer) ? readAnalyticsStats(answer.body) : null;
}

export async function loadMembers(): Promise<AdminMember[] | null> {
  const answer = await adminSend('/v1/admin/users?limit=100');
  return loaded(answer) ? asRecords(answer.body.users, readAdminMember) : null;
}

export async function loadPosts(): Promise<AdminPost[] | null> {
  const answer = await adminSend('/v1/admin/posts?limit=100');
  return loaded(answer) ? asRecords(answer.body.posts, readAdminPost) : null;
}

export type MemberAction = 'block' | 'unblock' | 'toggle-admin';

export function memberAction(id: string, action: MemberAction): Promise<Answer> {
  return adminSend(`/v1/admin/users/${pathSegment(id)}/${action}`, { method: 'PUT' });
}

export function deleteMember(id: string): Promise<Answer> {
  return adminSend(`/v1/admin/users/${pathSegment(id)}`, { method: 'DELETE' });
}

export function deleteAdminPost(id: string): Promise<Answer> {
  return adminSend(`/v1/admin/posts/${pathSegment(id)}`, { method: 'DELETE' });
}
