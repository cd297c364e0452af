// Looking members up by name as the text changes: the search view's "Users" list and
// the recipient picker. Each text replaces the lookup before it, and once the asking
// component has closed, no answer is applied.
import { useEffect, useState } from 'react';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import { platform } from '../core/platform.ts';
import { asRecords, readUser, type User } from '../core/records.ts';
import { SEARCH_LIMIT, searchMembers, searchRecipients } from './api.ts';

/** The search view's members for `text`, looked up from two characters; the list shown stays until the next answer. */
export function useMemberSearch(text: string): User[] {
  const [users, setUsers] = useState<User[]>([]);
  const guard = useAnswerGuard();
  useEffect(() => {
    const current = guard.begin('members');
    if (text.length <= 1) {
      setUsers([]);
      return;
    }
    void searchMembers(text).then((result) => {
      if (!current()) return;
      if (!result.ok && result.transport) platform.log('User search error:', result.cause);
      else if (result.ok) setUsers(asRecords(result.body.data, readUser, SEARCH_LIMIT));
    });
  }, [text, guard]);
  return users;
}

/** The recipient picker's typed text; each change looks members up and hands the results on. */
export function useRecipientSearch(onResults: (users: User[]) => void) {
  const [text, setText] = useState('');
  const guard = useAnswerGuard();

  const change = async (next: string) => {
    setText(next);
    const current = guard.begin();
    if (next.length < 2) {
      onResults([]);
      return;
    }
    const result = await searchRecipients(next);
    if (!current()) return;
    if (!result.ok && result.transport) platform.log('Error searching users:', result.cause);
    else if (result.ok) onResults(asRecords(result.body.data, readUser, SEARCH_LIMIT));
  };

  return { text, change };
}
