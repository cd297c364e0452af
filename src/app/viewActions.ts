// The callbacks the main views hand to their cards and grids, made once per store.
import { useMemo } from 'react';
import type { PostCardActions } from '../posts/HomeView.tsx';
import { deletePost, likePost, openComments, toggleFollow, toggleSavedPost } from '../posts/postActions.ts';
import { openPersonPage, openPostPage, searchFor } from './navigation.ts';
import { type ClientStore, openConversation, openDialog } from './store.ts';

/** What every grid of compact items is given: the viewer, the recipe and post pages, the ingredient search. */
export interface GridActions {
  onImageClick: (url: string) => void;
  onOpenRecipe: (recipeId: string) => void;
  onOpenPost: (postId: string) => void;
  onOpenIngredient: (name: string) => void;
}

/**
 * The callbacks close over `store` alone, and whatever varies (an id, a name, the post) arrives as
 * an argument. With `[store]` as the dependency list, the object therefore keeps its identity from
 * render to render while the store stays the same.
 */
export function useCardActions(store: ClientStore): PostCardActions {
  return useMemo(
    () => ({
      onImageClick: (url) => openDialog(store, 'lightbox', url),
      // `void` drops the promise, so the card has nothing to wait for and would not see a
      // rejection.
      onLike: (postId) => void likePost(store, postId),
      // The step that opens the dialog is passed in as a callback, which leaves it to
      // `openComments` to call it with a post id.
      onComment: (postId) => openComments(store, postId, (id) => openDialog(store, 'comments', id)),
      onSave: (postId) => toggleSavedPost(store, postId),
      onEdit: (post) => openDialog(store, 'postEditor', post),
      onDelete: (postId) => void deletePost(store, postId),
      onFollow: (userId) => void toggleFollow(store, userId),
      onMessage: (userId, username) => openConversation(store, userId, username),
      onOpen: (postId) => openPostPage(store, postId),
      onOpenAuthor: (userId) => openPersonPage(store, userId),
      // Tag and ingredient searches share one function; the last argument is true for an
      // ingredient.
      onOpenTag: (tag) => searchFor(store, tag, false),
      onOpenIngredient: (name) => searchFor(store, name, true),
    }),
    [store],
  );
}

export function useGridActions(store: ClientStore): GridActions {
  return useMemo(
    () => ({
      onImageClick: (url) => openDialog(store, 'lightbox', url),
      onOpenRecipe: (recipeId) => openDialog(store, 'recipe', recipeId),
      onOpenPost: (postId) => openPostPage(store, postId),
      onOpenIngredient: (name) => searchFor(store, name, true),
    }),
    [store],
  );
}
