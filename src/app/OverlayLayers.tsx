// The dialogs and viewers over the page. This part loads when the first of them opens
// (or earlier, when the client is idle), so the first screen carries none of it.
import { lazy } from 'react';
import { completeSignIn, loadCurrentUser } from '../core/session.ts';
import { conversationRead, setNotificationsUnread } from '../people/inboxActions.ts';
import { keepRecipients } from '../people/profileActions.ts';
import { rerunSearch } from '../people/searchActions.ts';
import { refreshFeed, reloadFeedAfterFoodFilter } from '../posts/feed.ts';
import { reloadRecipesAfterFoodFilter } from '../recipes/recipeActions.ts';
import { openNotificationTarget } from './notificationTarget.ts';
import { Layer, ownWorkChanged, useOverlays } from './overlayParts.tsx';
import { RecipeLayers } from './RecipeLayers.tsx';
import { useShell } from './ShellContext.tsx';
import { type ClientStore, chooseRecipient, reloadPostPage } from './store.ts';

// Dialogs load when first opened, so a visitor's first screen carries none of them.
const AuthDialog = lazy(() => import('../accounts/AuthDialog.tsx').then((m) => ({ default: m.AuthDialog })));
const PostComposer = lazy(() => import('../posts/PostComposer.tsx').then((m) => ({ default: m.PostComposer })));
const CommentsDialog = lazy(() => import('../posts/CommentsDialog.tsx').then((m) => ({ default: m.CommentsDialog })));
const RecipientPicker = lazy(() =>
  import('../people/RecipientPicker.tsx').then((m) => ({ default: m.RecipientPicker })),
);
const MessagesDialog = lazy(() => import('../people/MessagesDialog.tsx').then((m) => ({ default: m.MessagesDialog })));
const NotificationsPanel = lazy(() =>
  import('../people/NotificationsPanel.tsx').then((m) => ({ default: m.NotificationsPanel })),
);
const ProfileEditor = lazy(() => import('../people/ProfileEditor.tsx').then((m) => ({ default: m.ProfileEditor })));
const DietaryDialog = lazy(() => import('../people/DietaryDialog.tsx').then((m) => ({ default: m.DietaryDialog })));
const PostEditor = lazy(() => import('../posts/PostEditor.tsx').then((m) => ({ default: m.PostEditor })));
const ImageLightbox = lazy(() => import('./ImageLightbox.tsx').then((m) => ({ default: m.ImageLightbox })));

/** A new food filter applies to every list at once: the feed, the recipes view and the search on show. */
function foodFilterSaved(store: ClientStore): void {
  void reloadFeedAfterFoodFilter(store);
  void reloadRecipesAfterFoodFilter(store);
  void rerunSearch(store);
}

/** A post was edited: the feed is read again, and an open post page fetches it again too. */
function postEdited(store: ClientStore): void {
  void refreshFeed(store);
  reloadPostPage(store);
}

/** The dialogs and viewers over the page, later ones above earlier ones. */
export function OverlayLayers() {
  return (
    <>
      <MemberLayers />
      <PostLayers />
      <PeopleLayers />
      <RecipeLayers />
      <LightboxLayer />
    </>
  );
}

/** The member's own profile editor and food filter. */
function MemberLayers() {
  const { store, dialogs, close } = useOverlays();
  const currentUser = useShell((s) => s.currentUser);
  return (
    <>
      {dialogs.profileEditor && currentUser && (
        <Layer name="profileEditor">
          <ProfileEditor
            user={currentUser}
            onClose={close('profileEditor')}
            onSaved={() => void loadCurrentUser(store)}
          />
        </Layer>
      )}
      {dialogs.dietary && (
        <Layer name="dietary">
          <DietaryDialog onClose={close('dietary')} onSaved={() => foodFilterSaved(store)} />
        </Layer>
      )}
    </>
  );
}

/** The post editor, the comments, the sign-in dialog and the composer, in that order. */
function PostLayers() {
  const { store, dialogs, close } = useOverlays();
  const { postEditor, comments } = dialogs;
  return (
    <>
      {postEditor && (
        <Layer name="postEditor">
          <PostEditor post={postEditor} onClose={close('postEditor')} onPostUpdated={() => postEdited(store)} />
        </Layer>
      )}
      {comments && (
        <Layer name="comments">
          <CommentsDialog
            postId={comments}
            onClose={close('comments')}
            onCommentAdded={() => void refreshFeed(store)}
          />
        </Layer>
      )}
      {dialogs.auth && (
        <Layer name="auth">
          <AuthDialog
            initialMode={dialogs.auth === 'register' ? 'register' : 'signIn'}
            onClose={close('auth')}
            onSignedIn={() => completeSignIn(store)}
          />
        </Layer>
      )}
      {dialogs.composer && (
        <Layer name="composer">
          <PostComposer
            onClose={close('composer')}
            onPostCreated={() => {
              void refreshFeed(store);
              ownWorkChanged(store);
            }}
          />
        </Layer>
      )}
    </>
  );
}

/** The recipient picker, a conversation and the notifications. */
function PeopleLayers() {
  const { store, dialogs, close } = useOverlays();
  const pickerResults = useShell((s) => s.pickerResults);
  const inbox = useShell((s) => s.inbox);
  const { conversation } = dialogs;
  return (
    <>
      {dialogs.picker && (
        <Layer name="picker">
          <RecipientPicker
            results={pickerResults}
            inbox={inbox}
            onResults={(users) => keepRecipients(store, users)}
            onChoose={(id, username) => chooseRecipient(store, id, username)}
            onClose={close('picker')}
          />
        </Layer>
      )}
      {conversation && (
        <Layer name="conversation">
          <MessagesDialog
            partnerId={conversation.id}
            partnerName={conversation.name}
            onClose={close('conversation')}
            onLoaded={() => conversationRead(store, conversation.id)}
          />
        </Layer>
      )}
      {dialogs.notifications && (
        <Layer name="notifications">
          <NotificationsPanel
            onClose={close('notifications')}
            onOpenTarget={(target) => openNotificationTarget(store, target)}
            onCounted={(unread) => setNotificationsUnread(store, unread)}
            onMarkedRead={() => setNotificationsUnread(store, store.getState().notificationsUnread - 1)}
          />
        </Layer>
      )}
    </>
  );
}

function LightboxLayer() {
  const { dialogs, close } = useOverlays();
  if (!dialogs.lightbox) return null;
  return (
    <Layer name="lightbox">
      <ImageLightbox url={dialogs.lightbox} onClose={close('lightbox')} />
    </Layer>
  );
}
