// The people feature's server calls: search, the member's own list, profile and food
// filter, direct messages and notifications.
import { type ApiResult, call, pathSegment, queryValue } from '../core/api.ts';
import type { DietarySettings } from './dietary.ts';

/** Searches ask for 20 results (the member searches get the server's page of 20) and show no more. */
export const SEARCH_LIMIT = 20;
export const PROFILE_PAGE_SIZE = 12;

/**
 * Posts and recipes by text or by ingredient. The member's token goes along when one
 * is stored, so the server can apply their food filter.
 */
export function searchItems(mode: 'posts' | 'ingredients', text: string): Promise<ApiResult> {
  return call(`/search/${mode}?q=${queryValue(text)}&limit=${SEARCH_LIMIT}`, 'success', { auth: 'bearerIfStored' });
}

/** Members by name, for the search view (no token). */
export function searchMembers(text: string): Promise<ApiResult> {
  return call(`/users/search/${pathSegment(text)}`, 'success');
}

/** Members by name, for the recipient picker (with the token). */
export function searchRecipients(text: string): Promise<ApiResult> {
  return call(`/search/users?q=${queryValue(text)}`, 'success', { auth: 'bearer' });
}

/** The member's own posts and recipes, twelve at a time. */
export function fetchProfileItems(userId: string, cursor: string | null): Promise<ApiResult> {
  let path = `/posts?user=${queryValue(userId)}&limit=${PROFILE_PAGE_SIZE}`;
  if (cursor) path += `&cursor=${queryValue(cursor)}`;
  return call(path, 'success');
}

/** Bio and website as typed; the profile picture only when it changed (empty removes it). */
export function updateProfile(bio: string, website: string, avatar?: string): Promise<ApiResult> {
  const body = avatar === undefined ? { bio, website } : { bio, website, avatar };
  return call('/users/me', 'success', { method: 'PUT', auth: 'bearer', body });
}

export function fetchDietary(): Promise<ApiResult> {
  return call('/users/me/dietary', 'status', { auth: 'bearer' });
}

export function saveDietary(settings: DietarySettings): Promise<ApiResult> {
  return call('/users/me/dietary', 'status', { method: 'PUT', auth: 'bearer', body: settings });
}

export function fetchConversation(partnerId: string): Promise<ApiResult> {
  return call(`/messages/${pathSegment(partnerId)}`, 'success', { auth: 'bearer' });
}

export function sendMessage(partnerId: string, text: string): Promise<ApiResult> {
  return call('/messages', 'success', { method: 'POST', auth: 'bearer', body: { receiver: partnerId, text } });
}

export function fetchNotifications(): Promise<ApiResult> {
  return call('/notifications', 'success', { auth: 'bearer' });
}

/** Marks a notification read; any answer counts (its body is not read). */
export function markNotificationRead(id: string): Promise<ApiResult> {
  return call(`/notifications/${pathSegment(id)}/read`, 'status', { method: 'PUT', auth: 'bearer', readBody: false });
}

/** A member's page: public fields and counts. A 404 is a server without the call, or no such member. */
export function fetchMember(userId: string): Promise<ApiResult> {
  return call(`/users/${pathSegment(userId)}`, 'success');
}

/** The member's conversations, newest first, with unread counts. A 404 is a server without the call. */
export function fetchInbox(): Promise<ApiResult> {
  return call('/messages', 'success', { auth: 'bearer' });
}
