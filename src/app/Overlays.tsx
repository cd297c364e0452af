import { lazy, type ReactNode, Suspense } from 'react';
import { completeSignIn, loadCurrentUser } from '../core/session.ts';
import { translate } from '../localization/i18n.ts';
import { refreshFeed } from '../posts/feed.ts';
import { loadRecipes } from '../recipes/recipeActions.ts';
import { ImageLightbox } from './ImageLightbox.tsx';
import { LoadBoundary } from './LoadBoundary.tsx';
import { useShell, useShellStore } from './ShellContext.tsx';
import { openConversation, showShellNotice } from './store.ts';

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
const RecipeEditor = lazy(() => import('../recipes/RecipeEditor.tsx').then((m) => ({ default: m.RecipeEditor })));
const RecipeDetail = lazy(() => import('../recipes/RecipeDetail.tsx').then((m) => ({ default: m.RecipeDetail })));
const PostEditor = lazy(() => import('../posts/PostEditor.tsx').then((m) => ({ default: m.PostEditor })));

function Layer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const store = useShellStore();
  return (
    <LoadBoundary
      onFail={() => {
        onClose();
        showShellNotice(store, translate('common.loadFailed'), 'error');
      }}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </LoadBoundary>
  );
}

/** The dialogs and viewers over the page, later ones above earlier ones. */
export function Overlays() {
  const store = useShellStore();
  const editingPost = useShell((s) => s.editingPost);
  const profileEditorOpen = useShell((s) => s.profileEditorOpen);
  const dietaryOpen = useShell((s) => s.dietaryOpen);
  const currentUser = useShell((s) => s.currentUser);
  const commentsPostId = useShell((s) => s.commentsPostId);
  const authOpen = useShell((s) => s.authOpen);
  const composerOpen = useShell((s) => s.composerOpen);
  const lightboxUrl = useShell((s) => s.lightboxUrl);
  const pickerOpen = useShell((s) => s.pickerOpen);
  const pickerResults = useShell((s) => s.pickerResults);
  const conversation = useShell((s) => s.conversation);
  const notificationsOpen = useShell((s) => s.notificationsOpen);
  const recipeEditorOpen = useShell((s) => s.recipeEditorOpen);
  const editingRecipe = useShell((s) => s.editingRecipe);
  const recipeShownId = useShell((s) => s.recipeShownId);
  return (
    <>
      {profileEditorOpen && currentUser && (
        <Layer onClose={() => store.setState({ profileEditorOpen: false })}>
          <ProfileEditor
            user={currentUser}
            onClose={() => store.setState({ profileEditorOpen: false })}
            onSaved={() => void loadCurrentUser(store)}
          />
        </Layer>
      )}
      {dietaryOpen && (
        <Layer onClose={() => store.setState({ dietaryOpen: false })}>
          <DietaryDialog
            onClose={() => store.setState({ dietaryOpen: false })}
            onSaved={() => {
              store.setState({ feed: [] });
              void refreshFeed(store);
            }}
          />
        </Layer>
      )}
      {editingPost && (
        <Layer onClose={() => store.setState({ editingPost: null })}>
          <PostEditor
            post={editingPost}
            onClose={() => store.setState({ editingPost: null })}
            onPostUpdated={() => void refreshFeed(store)}
          />
        </Layer>
      )}
      {commentsPostId && (
        <Layer onClose={() => store.setState({ commentsPostId: null })}>
          <CommentsDialog
            postId={commentsPostId}
            onClose={() => store.setState({ commentsPostId: null })}
            onCommentAdded={() => void refreshFeed(store)}
          />
        </Layer>
      )}
      {authOpen && (
        <Layer onClose={() => store.setState({ authOpen: false })}>
          <AuthDialog onClose={() => store.setState({ authOpen: false })} onSignedIn={() => completeSignIn(store)} />
        </Layer>
      )}
      {composerOpen && (
        <Layer onClose={() => store.setState({ composerOpen: false })}>
          <PostComposer
            onClose={() => store.setState({ composerOpen: false })}
            onPostCreated={() => void refreshFeed(store)}
          />
        </Layer>
      )}
      {pickerOpen && (
        <Layer onClose={() => store.setState({ pickerOpen: false })}>
          <RecipientPicker
            results={pickerResults}
            onResults={(users) => store.setState({ pickerResults: users })}
            onChoose={(id, username) => {
              openConversation(store, id, username);
              store.setState({ pickerOpen: false, pickerResults: [] });
            }}
            onClose={() => store.setState({ pickerOpen: false })}
          />
        </Layer>
      )}
      {conversation && (
        <Layer onClose={() => store.setState({ conversation: null })}>
          <MessagesDialog
            partnerId={conversation.id}
            partnerName={conversation.name}
            onClose={() => store.setState({ conversation: null })}
          />
        </Layer>
      )}
      {notificationsOpen && (
        <Layer onClose={() => store.setState({ notificationsOpen: false })}>
          <NotificationsPanel onClose={() => store.setState({ notificationsOpen: false })} />
        </Layer>
      )}
      {(recipeEditorOpen || editingRecipe) && (
        <Layer onClose={() => store.setState({ recipeEditorOpen: false, editingRecipe: null })}>
          <RecipeEditor
            recipe={editingRecipe}
            onClose={() => store.setState({ recipeEditorOpen: false, editingRecipe: null })}
            onRecipeCreated={() => void loadRecipes(store)}
          />
        </Layer>
      )}
      {recipeShownId && (
        <Layer onClose={() => store.setState({ recipeShownId: null })}>
          <RecipeDetail
            recipeId={recipeShownId}
            currentUser={currentUser}
            onClose={() => store.setState({ recipeShownId: null })}
            onEdit={(recipe) => store.setState({ recipeShownId: null, editingRecipe: recipe })}
            onDeleted={() => {
              store.setState({ recipeShownId: null });
              showShellNotice(store, translate('toast.recipeDeleted'), 'success');
              void loadRecipes(store);
            }}
          />
        </Layer>
      )}
      {lightboxUrl && <ImageLightbox url={lightboxUrl} onClose={() => store.setState({ lightboxUrl: null })} />}
    </>
  );
}
