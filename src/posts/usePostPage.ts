// The post page's own state: the post fetched by its id with its comments, the typed
// comment, and what a like or a new comment changes on the page.
import { type FormEvent, useCallback, useEffect, useState } from 'react';
import { useAnswerGuard } from '../core/lateAnswers.ts';
import { useToast } from '../core/notices/ToastStack.tsx';
import { platform } from '../core/platform.ts';
import { asObject, asRecords, asText, type Post, readPost, readUserSummary } from '../core/records.ts';
import { fetchPostWithComments } from './item/api.ts';
import type { LikeAnswer } from './postActions.ts';
import { sendComment } from './sendComment.ts';

export interface PageComment {
  userId: string;
  username: string;
  text: string;
  createdAt: string;
}

export function readPageComments(value: unknown): PageComment[] {
  return asRecords(value, (record) => {
    const user = readUserSummary(record.user);
    return {
      userId: user?._id ?? '',
      username: user?.username ?? '',
      text: asText(record.text),
      createdAt: asText(record.createdAt),
    };
  });
}

export type PostPageState =
  { status: 'loading' } | { status: 'missing' } | { status: 'shown'; post: Post; comments: PageComment[] };

export function usePostPage(postId: string, onCommentAdded: () => void) {
  const showToast = useToast();
  const guard = useAnswerGuard();
  const [state, setState] = useState<PostPageState>({ status: 'loading' });
  const [text, setText] = useState('');

  const load = useCallback(async () => {
    const current = guard.begin('post');
    const result = await fetchPostWithComments(postId);
    if (!current()) return;
    const data = result.ok ? asObject(result.body.data) : null;
    if (data) {
      // In this answer `comments` is the list, not a count.
      const comments = readPageComments(data.comments);
      setState({ status: 'shown', post: { ...readPost(data), comments: comments.length }, comments });
      return;
    }
    if (!result.ok && result.transport) platform.log('Error fetching post:', result.cause);
    setState((shown) => (shown.status === 'shown' ? shown : { status: 'missing' }));
  }, [postId, guard]);

  useEffect(() => {
    setState({ status: 'loading' });
    void load();
  }, [load]);

  /** A like's new count and pressed state show at once; without a count in the answer the post is fetched again. */
  const liked = (answer: LikeAnswer | null | false) => {
    if (answer === false) return;
    if (answer === null) {
      void load();
      return;
    }
    setState((shown) => (shown.status === 'shown' ? { ...shown, post: { ...shown.post, ...answer } } : shown));
  };

  async function comment(event: FormEvent): Promise<void> {
    event.preventDefault();
    if (!(await sendComment(postId, text, showToast))) return;
    setText('');
    void load();
    onCommentAdded();
  }

  return { state, text, setText, comment, liked, reload: load };
}
