// The people feature's slices of the client store as they start: search, the profile
// list and the inbox. Kept apart from their actions so that the store can be made
// without the code that fills them, which loads when a member or a search needs it.
// The header's unread total is read from here too.
import type { FeedItem, User } from '../core/records.ts';
import type { ConversationSummary } from './memberRecords.ts';

export interface SearchState {
  searchText: string;
  searchByIngredient: boolean;
  searchResults: FeedItem[];
  searchIngredientResults: FeedItem[];
  searching: boolean;
}

export function initialSearchState(): SearchState {
  return {
    searchText: '',
    searchByIngredient: false,
    searchResults: [],
    searchIngredientResults: [],
    searching: false,
  };
}

export interface ProfileListState {
  profileItems: FeedItem[];
  profileCursor: string | null;
  profileHasMore: boolean;
  profileLoading: boolean;
  /** The recipient picker's last results; they outlive the picker. */
  pickerResults: User[];
}

export function initialProfileListState(): ProfileListState {
  return { profileItems: [], profileCursor: null, profileHasMore: false, profileLoading: false, pickerResults: [] };
}

export interface InboxState {
  /** The conversations, newest first; null while unknown or where the server has no inbox. */
  inbox: ConversationSummary[] | null;
  /** Unread notifications, as the last loaded list counted them. */
  notificationsUnread: number;
}

export function initialInboxState(): InboxState {
  return { inbox: null, notificationsUnread: 0 };
}

/** The total of unread messages over the inbox. */
export function unreadTotal(rows: readonly ConversationSummary[]): number {
  return rows.reduce((sum, row) => sum + row.unread, 0);
}
