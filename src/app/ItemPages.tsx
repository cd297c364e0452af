// A post's and a member's own page, with what each is handed. Loaded when first shown.

import { PersonPage } from '../people/PersonPage.tsx';
import { refreshFeed } from '../posts/feed.ts';
import { PostPage } from '../posts/PostPage.tsx';
import { deletePost, likePost, toggleFollow, toggleSavedPost } from '../posts/postActions.ts';
import { stepBack } from './history.ts';
import { openPersonPage, searchFor } from './navigation.ts';
import { useShell, useShellStore } from './ShellContext.tsx';
import { openConversation, openDialog } from './store.ts';
import { useGridActions } from './viewActions.ts';

/**
 * Gathers what PostPage needs from the store and turns each of its events into a store action, so
 * the page itself is handed plain values and callbacks.
 */
export function PostPlace({ postId }: { postId: string }) {
  const store = useShellStore();
  const signedIn = useShell((s) => s.signedIn);
  const currentUser = useShell((s) => s.currentUser);
  const grid = useGridActions(store);
  // Both kind and id must match for the post to count as saved. The selector gives a plain
  // boolean, not a filtered array that would be new on each run.
  const saved = useShell((s) => s.saved.some((item) => item.kind === 'post' && item.id === postId));
  // onLike, onSave and onDelete pass the action's result back to the page, while onFollow and
  // onCommentAdded drop theirs with void. From the grid actions just two are handed on, by name.
  return (
    <PostPage
      saved={saved}
      postId={postId}
      signedIn={signedIn}
      currentUser={currentUser}
      onBack={() => stepBack(store)}
      onLike={(id) => likePost(store, id)}
      onSave={(id) => toggleSavedPost(store, id)}
      onDelete={(id) => deletePost(store, id)}
      onEdit={(post) => openDialog(store, 'postEditor', post)}
      onFollow={(userId) => void toggleFollow(store, userId)}
      onMessage={(userId, username) => openConversation(store, userId, username)}
      onOpenPerson={(userId) => openPersonPage(store, userId)}
      onOpenTag={(tag) => searchFor(store, tag, false)}
      onOpenIngredient={grid.onOpenIngredient}
      onImageClick={grid.onImageClick}
      onCommentAdded={() => void refreshFeed(store)}
    />
  );
}

export function PersonPlace({ userId }: { userId: string }) {
  const store = useShellStore();
  const signedIn = useShell((s) => s.signedIn);
  const currentUser = useShell((s) => s.currentUser);
  const grid = useGridActions(store);
  // The grid actions are spread last, so a key they share with a prop written above would win over
  // it.
  return (
    <PersonPage
      userId={userId}
      signedIn={signedIn}
      currentUser={currentUser}
      onBack={() => stepBack(store)}
      onFollow={(id) => void toggleFollow(store, id)}
      onMessage={(id, username) => openConversation(store, id, username)}
      {...grid}
    />
  );
}
