// The default texts of the calls made from views and dialogs that load after the first
// screen, with their code rather than with the first screen's.
import { type Failure, fixed, key } from './failures.ts';

export const failures = {
  // Posts.
  editPost: key('common.saveFailed', 'Could not save your changes. Please try again.'),
  addComment: key('common.commentFailed', 'Could not post your comment.'),
  deleteComment: key('comment.deleteFailed', 'Could not delete the comment.'),
  createPost: key('createPost.failed', 'Failed to create post'),
  uploadPostMedia: key('createPost.failedUpload', 'Failed to upload file'),
  // The recipe calls: a refusal without `error` gives the call's fixed English text,
  // a lost connection the HTTP client's own words.
  listRecipes: fixed('Failed to fetch recipes'),
  getRecipe: fixed('Failed to fetch recipe'),
  addRecipe: fixed('Failed to create recipe'),
  updateRecipe: fixed('Failed to update recipe'),
  deleteRecipe: fixed('Failed to delete recipe'),
  likeRecipe: fixed('Failed to like recipe'),
  searchRecipes: fixed('Search failed'),
  markRecipeMade: fixed('Failed to mark as made'),
  listMadeItEntries: fixed('Failed to fetch made-it entries'),
  // What the recipe views show for those failures.
  recipesLoad: key('recipeDetail.errorLoading', 'Failed to load recipe'),
  recipesSearch: key('searchBar.failed', 'Search failed'),
  recipeLike: key('recipeDetail.likeError', 'Failed to like recipe'),
  recipeMadeIt: key('recipeDetail.madeItError', 'Failed to mark as made'),
  recipeDelete: key('common.saveFailed', 'Could not save your changes. Please try again.'),
  recipeSave: key('createRecipe.failed', 'Failed to create recipe'),
  recipeUpload: key('createRecipe.failedUpload', 'Failed to upload file'),
  // People.
  loadDietary: key('common.loadFailed'),
  saveDietary: { text: { key: 'common.saveFailed' }, transport: 'cause' } satisfies Failure,
  saveProfile: key('common.saveFailed'),
  // Accounts.
  signIn: key('auth.genericError', 'Something went wrong. Please try again.'),
  resetLink: key('auth.errorResetLink', 'Error sending reset link'),
  resetPassword: key('resetPassword.error', 'Error resetting password'),
  verifyEmail: fixed('Network error. Please try again later.'),
  // Administration.
  adminAction: { text: { key: 'admin.actionFailed' }, transport: 'prefixed' } satisfies Failure,
  // Legal.
  deleteData: key('dataDeletion.error'),
} as const satisfies Record<string, Failure>;
