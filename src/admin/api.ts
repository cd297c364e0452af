// The administration's calls. They all declare a JSON body, with or without one.
import { type AnswerRule, type ApiResult, type CallOptions, call, pathSegment } from '../core/api.ts';

/**
 * Passed on so that the dashboard's hook can take the type from the same place as the calls.
 */
export type { ApiResult };

import { asRecords } from '../core/records.ts';
import {
  type AdminMember,
  type AdminPost,
  type AdminStats,
  type AnalyticsStats,
  type MemberAction,
  readAdminMember,
  readAdminPost,
  readAdminStats,
  readAnalyticsStats,
} from './adminRecords.ts';

/**
 * The caller's options are spread first, so none of them can switch off the bearer token or the
 * JSON header.
 */
function adminCall(path: string, rule: AnswerRule, options: CallOptions = {}): Promise<ApiResult> {
  return call(path, rule, { ...options, auth: 'bearer', jsonHeader: true });
}

/**
 * Null stands for a failed call, not for empty figures; the dashboard then keeps what it already
 * shows.
 */
export async function loadAdminStats(): Promise<AdminStats | null> {
  const result = await adminCall('/v1/admin/stats', 'status');
  return result.ok ? readAdminStats(result.body) : null;
}

export async function loadAnalytics(): Promise<AnalyticsStats | null> {
  const result = await adminCall('/analytics/stats', 'status');
  return result.ok ? readAnalyticsStats(result.body) : null;
}

/** The administration lists ask for this many members and posts, and show no more. */
export const ADMIN_LIST_LIMIT = 100;

/**
 * The limit is used twice: it is requested in the query and applied again while reading, so a
 * longer answer is still cut to 100.
 */
export async function loadMembers(): Promise<AdminMember[] | null> {
  const result = await adminCall(`/v1/admin/users?limit=${ADMIN_LIST_LIMIT}`, 'status');
  return result.ok ? asRecords(result.body.users, readAdminMember, ADMIN_LIST_LIMIT) : null;
}

export async function loadPosts(): Promise<AdminPost[] | null> {
  const result = await adminCall(`/v1/admin/posts?limit=${ADMIN_LIST_LIMIT}`, 'status');
  return result.ok ? asRecords(result.body.posts, readAdminPost, ADMIN_LIST_LIMIT) : null;
}

/** Passes with `success` or with a `message`, which is then shown. */
export function memberAction(id: string, action: MemberAction): Promise<ApiResult> {
  // The action's name is itself the last part of the path, so renaming a MemberAction value
  // changes the address that is called.
  return adminCall(`/v1/admin/users/${pathSegment(id)}/${action}`, ['success', 'message'], { method: 'PUT' });
}

/**
 * Stricter than the member actions: the rule names success alone, so a message by itself does not
 * count as done.
 */
export function deleteMember(id: string): Promise<ApiResult> {
  return adminCall(`/v1/admin/users/${pathSegment(id)}`, 'success', { method: 'DELETE' });
}

export function deleteAdminPost(id: string): Promise<ApiResult> {
  return adminCall(`/v1/admin/posts/${pathSegment(id)}`, 'success', { method: 'DELETE' });
}
