/*
 * Draws the dialogs and the image viewer that the shell store currently asks for, several at once
 * if their fields are set together. Opening happens elsewhere by setting a field; each closing
 * callback here resets that field, which unmounts the layer on the next render. Saved edits, new
 * comments and new posts also refresh the feed through the same store, and a sign-in is completed
 * on it.
 */
import { lazy, type ReactNode, Suspense } from 'react';
import { refreshFeed } from '../../posts/feed.ts';
import { completeSignIn } from '../session.ts';
import { ImageLightbox } from './ImageLightbox.tsx';
import { useShell, useShellStore } from './ShellContext.tsx';

// Dialogs load when first opened, so a visitor's first screen carries none of them.
const AuthDialog = lazy(() => import('../../accounts/AuthDialog.tsx').then((m) => ({ default: m.AuthDialog })));
/**
 * `lazy` needs a module with a default export, so the named component is wrapped as one.
 */
const PostComposer = lazy(() => import('../../posts/PostComposer.tsx').then((m) => ({ default: m.PostComposer })));
const CommentsDialog = lazy(() =>
  import('../../posts/CommentsDialog.tsx').then((m) => ({ default: m.CommentsDialog })),
);
const PostEditor = lazy(() => import('../../posts/PostEditor.tsx').then((m) => ({ default: m.PostEditor })));

/**
 * Each dialog gets its own boundary: while one loads, only its place is empty, and a layer already
 * open stays visible.
 */
function Layer({ children }: { children: ReactNode }) {
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** The dialogs and viewers over the page, later ones above earlier ones. */
export function Overlays() {
  const store = useShellStore();
  // Holds the whole post, since the editor takes it as a prop; comments need only an id.
  const editingPost = useShell((s) => s.editingPost);
  const commentsPostId = useShell((s) => s.commentsPostId);
  const authOpen = useShell((s) => s.authOpen);
  const composerOpen = useShell((s) => s.composerOpen);
  // The viewer is imported directly, so it needs no `Layer`.
  const lightboxUrl = useShell((s) => s.lightboxUrl);
  return (
    <>
      {editingPost && (
        <Layer>
          <PostEditor
            post={editingPost}
            onClose={() => store.setState({ editingPost: null })}
            onPostUpdated={() => void refreshFeed(store)}
          />
        </Layer>
      )}
      {commentsPostId && (
        <Layer>
          <CommentsDialog
            postId={commentsPostId}
            onClose={() => store.setState({ commentsPostId: null })}
            onCommentAdded={() => void refreshFeed(store)}
          />
        </Layer>
      )}
      {authOpen && (
        <Layer>
          <AuthDialog onClose={() => store.setState({ authOpen: false })} onSignedIn={() => completeSignIn(store)} />
        </Layer>
      )}
      {composerOpen && (
        <Layer>
          <PostComposer
            onClose={() => store.setState({ composerOpen: false })}
            onPostCreated={() => void refreshFeed(store)}
          />
        </Layer>
      )}
      {lightboxUrl && <ImageLightbox url={lightboxUrl} onClose={() => store.setState({ lightboxUrl: null })} />}
    </>
  );
}
