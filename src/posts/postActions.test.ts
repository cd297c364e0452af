/*
 * Runs the post card's actions against a test store and mocked server answers, and checks what
 * each leaves behind: the requests sent, the notice shown and the state of the store or the saved
 * list. A successful like or deletion is followed by a request for the feed's first page, a
 * successful follow or unfollow by a reload of the current user, and a failure by no further
 * request. Tests that replace part of the platform keep the undo function in a shared variable,
 * which runs after each test.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from '../../test/requests.ts';
import { api, server } from '../../test/server.ts';
import { type ClientState, createTestStore } from '../../test/store.ts';
import { overridePlatform, platform } from '../core/platform.ts';
import { readFeedItems, readUser } from '../core/records.ts';
import {
  deletePost,
  likePost,
  openComments,
  readSavedPosts,
  toggleFollow,
  toggleSavedPost,
  writeSavedPosts,
} from './postActions.ts';

/**
 * Reduces the notice to its message and kind, so toEqual can compare the whole object whatever
 * else the notice carries; null means none is shown.
 */
const notice = (store: ReturnType<typeof createTestStore>) => {
  const shown = store.getState().notice;
  return shown ? { message: shown.message, kind: shown.kind } : null;
};

/**
 * Goes through readUser rather than a bare object: toggleFollow searches the "following" list even
 * for a member created here without one. Given fields come last, so they replace the defaults.
 */
const member = (fields: Record<string, unknown> = {}) => readUser({ _id: 'me', username: 'me', ...fields });
const signedInStore = (state: Partial<ClientState> = {}) => createTestStore({ signedIn: true, ...state });

/**
 * The undo function returned by overridePlatform, or null when the test replaced nothing.
 */
let restore: (() => void) | null = null;
// Listeners left on the shared mock server by an earlier test would go on hearing the requests of
// this one.
beforeEach(() => {
  server.events.removeAllListeners();
});
// Undoing here rather than at the end of a test also covers a test that fails halfway. Clearing
// the variable keeps the same undo from running again after a later test.
afterEach(() => {
  restore?.();
  restore = null;
});

describe('a visitor', () => {
  // The list starts with "p0" so that the last check catches both an added "p1" and a list that
  // was emptied.
  it('gets "Please login first" for like, follow, save and comments, and nothing is sent or stored', async () => {
    const sent = recordRequests();
    const openedComments = vi.fn();
    writeSavedPosts(['p0']);
    for (const act of [
      (store: ReturnType<typeof createTestStore>) => likePost(store, 'p1'),
      (store: ReturnType<typeof createTestStore>) => toggleFollow(store, 'u1'),
      (store: ReturnType<typeof createTestStore>) => toggleSavedPost(store, 'p1'),
      (store: ReturnType<typeof createTestStore>) => openComments(store, 'p1', openedComments),
    ]) {
      // A new store for each action, so a notice left by the previous one cannot satisfy the
      // check.
      const store = createTestStore();
      // Awaiting also suits the save and comment actions, which return nothing to wait for.
      await act(store);
      expect(notice(store)).toEqual({ message: 'Please login first', kind: 'error' });
    }
    expect(openedComments).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
    expect(readSavedPosts()).toEqual(['p0']);
  });
});

describe('saved posts', () => {
  // The first call adds "c" at the end and the second finds it there and takes it out. The stored
  // text is parsed directly, so the format on the device is checked too, not just what
  // readSavedPosts makes of it.
  it('saving twice shows both notices and leaves the stored list as it was', () => {
    writeSavedPosts(['a', 'b']);
    const store = signedInStore();
    toggleSavedPost(store, 'c');
    expect(notice(store)).toEqual({ message: 'Post saved!', kind: 'success' });
    expect(JSON.parse(platform.storage.get('savedPosts') ?? '')).toEqual(['a', 'b', 'c']);
    toggleSavedPost(store, 'c');
    expect(notice(store)).toEqual({ message: 'Post removed from saved', kind: 'success' });
    expect(JSON.parse(platform.storage.get('savedPosts') ?? '')).toEqual(['a', 'b']);
  });

  // Anything but a JSON array reads as an empty list. In an array only the strings count: of "a",
  // 1, null, "b" and an object, "a" and "b" remain.
  it.each([
    [null, []],
    ['not json', []],
    ['{"0":"a"}', []],
    ['"a"', []],
    ['["a",1,null,"b",{"id":"c"}]', ['a', 'b']],
  ])('reads %s as %j', (stored, ids) => {
    if (stored !== null) platform.storage.set('savedPosts', stored);
    expect(readSavedPosts()).toEqual(ids);
  });

  // The broken text reads as an empty list, so saving starts from nothing and writes a valid list
  // over it.
  it('an unreadable stored value is replaced by a list holding the new id', () => {
    platform.storage.set('savedPosts', '{oops');
    toggleSavedPost(signedInStore(), 'p1');
    expect(readSavedPosts()).toEqual(['p1']);
  });
});

// likePost stops before its request when tokenOrAsk refuses, so every test in this group needs a
// stored token.
describe('likePost', () => {
  beforeEach(() => platform.credentials.setToken('tok'));

  // This like answer carries no count, so nothing is set directly and the 4 in the feed can only
  // come from the page fetched afterwards.
  it('on success refreshes the feed with one first-page request', async () => {
    const sent = recordRequests();
    server.use(
      http.post(api('/posts/p1/like'), () => HttpResponse.json({ success: true })),
      http.get(api('/posts'), () => HttpResponse.json({ success: true, data: [{ _id: 'p1', likes: 4 }] })),
    );
    const store = signedInStore();
    await likePost(store, 'p1');
    expect(sent.map((s) => s.line)).toEqual(['POST /posts/p1/like', 'GET /posts?limit=9']);
    expect(sent[0]?.auth).toBe('Bearer tok');
    expect(store.getState().feed).toMatchObject([{ kind: 'post', post: { _id: 'p1', likes: 4 } }]);
    expect(store.getState().notice).toBeNull();
  });

  // The page request is held open until the test answers it, so the change from 5 to 6 can only
  // come from the like's own answer. The page then holds only "p1", yet "p9" stays second, because
  // the page is merged in and does not replace the list.
  it('the count in the answer shows at once, before the first page is back, and the post keeps its place', async () => {
    let answerPage: (response: Response) => void = () => {};
    server.use(
      http.post(api('/posts/p9/like'), () => HttpResponse.json({ success: true, data: { liked: true, likes: 6 } })),
      http.get(api('/posts'), () => new Promise<Response>((resolve) => (answerPage = resolve))),
    );
    const store = signedInStore({ feed: readFeedItems([{ _id: 'p1' }, { _id: 'p9', likes: 5 }]), feedPages: 3 });
    const liked = likePost(store, 'p9');
    await vi.waitFor(() => expect(store.getState().feed[1]).toMatchObject({ post: { _id: 'p9', likes: 6 } }));
    answerPage(HttpResponse.json({ success: true, data: [{ _id: 'p1' }] }));
    expect(await liked).toEqual({ likes: 6, liked: true });
    expect(store.getState().feed.map((item) => (item.kind === 'post' ? item.post._id : ''))).toEqual(['p1', 'p9']);
  });

  // A 2xx status is not enough: without "success" in the body the like counts as failed. The
  // server's own error text wins when there is one, otherwise the default shows. The single
  // recorded request proves that no refresh followed.
  it.each([
    ['the server’s error', HttpResponse.json({ success: false, error: 'Post gone' }, { status: 404 }), 'Post gone'],
    ['the default without error', HttpResponse.json({ success: false }), 'Failed to like post'],
    ['the default when 2xx lacks success', HttpResponse.json({ liked: true }), 'Failed to like post'],
    ['the default on markup', new HttpResponse('<html>', { status: 502 }), 'Failed to like post'],
    ['the default on no answer', HttpResponse.error(), 'Failed to like post'],
  ])('a failure shows %s and does not refresh', async (_label, reply, text) => {
    const sent = recordRequests();
    server.use(http.post(api('/posts/p1/like'), () => reply));
    const store = signedInStore();
    await likePost(store, 'p1');
    expect(notice(store)).toEqual({ message: text, kind: 'error' });
    expect(sent.map((s) => s.line)).toEqual(['POST /posts/p1/like']);
  });
});

describe('deletePost', () => {
  // The question comes before anything else, so a "no" leaves neither a request nor a notice.
  it('declining the confirmation sends nothing', async () => {
    const confirm = vi.fn(() => false);
    restore = overridePlatform({ confirm });
    const sent = recordRequests();
    const store = signedInStore();
    await deletePost(store, 'p1');
    expect(confirm).toHaveBeenCalledWith('Delete this post?');
    expect(sent).toEqual([]);
    expect(store.getState().notice).toBeNull();
  });

  // The role "admin" on the current user selects the path. The refreshed page is empty, yet "p0"
  // and "p2" remain: a post missing from the page is not dropped by the merge, so "p1" has to be
  // removed by its id.
  it('an administrator deletes through the administration path, then the feed refreshes', async () => {
    restore = overridePlatform({ confirm: () => true });
    platform.credentials.setToken('tok');
    const sent = recordRequests();
    server.use(
      http.delete(api('/v1/admin/posts/p1'), () => HttpResponse.json({ success: true })),
      http.get(api('/posts'), () => HttpResponse.json({ success: true, data: [] })),
    );
    const store = signedInStore({
      currentUser: member({ role: 'admin' }),
      feed: readFeedItems([{ _id: 'p0' }, { _id: 'p1' }, { _id: 'p2' }]),
      feedPages: 2,
    });
    await deletePost(store, 'p1');
    expect(sent.map((s) => s.line)).toEqual(['DELETE /v1/admin/posts/p1', 'GET /posts?limit=9']);
    // The deleted post leaves the list by its id; the others stay.
    expect(store.getState().feed.map((item) => (item.kind === 'post' ? item.post._id : ''))).toEqual(['p0', 'p2']);
    expect(notice(store)).toEqual({ message: 'Post deleted successfully!', kind: 'success' });
  });

  // Deleting does not ask for a login first, unlike the other actions. The request goes out and
  // the server's refusal becomes the notice, with the default text when the answer has no error.
  it.each([
    [{ success: false, error: 'Not allowed' }, 'Not allowed'],
    [{ success: false }, 'Failed to delete post'],
  ])('a visitor confirming sends the request without a token and sees the refusal %j', async (reply, text) => {
    restore = overridePlatform({ confirm: () => true });
    const sent = recordRequests();
    server.use(http.delete(api('/posts/p1'), () => HttpResponse.json(reply, { status: 401 })));
    const store = createTestStore();
    await deletePost(store, 'p1');
    expect(sent.map(({ line, auth }) => ({ line, auth }))).toEqual([{ line: 'DELETE /posts/p1', auth: 'Bearer null' }]);
    expect(notice(store)).toEqual({ message: text, kind: 'error' });
  });

  // The slashes become "%2F", so "../users/me" stays one segment under /posts/ and cannot turn
  // into a request on /users/me. The handler gives no answer, hence the default error.
  it('an id is put in the path as one segment', async () => {
    restore = overridePlatform({ confirm: () => true });
    const sent = recordRequests();
    server.use(http.delete(api('/posts/:id'), () => HttpResponse.error()));
    const store = signedInStore({ currentUser: member() });
    await deletePost(store, '../users/me');
    expect(sent.map((s) => s.line)).toEqual(['DELETE /posts/..%2Fusers%2Fme']);
    expect(notice(store)).toEqual({ message: 'Failed to delete post', kind: 'error' });
  });
});

describe('toggleFollow', () => {
  beforeEach(() => platform.credentials.setToken('tok'));

  // With no current user the member counts as not followed, so the request is a POST. The server's
  // "Now following" only marks success; the notice uses the client's own text, and the new list
  // comes from the reload.
  it('before the current user has arrived it follows', async () => {
    const sent = recordRequests();
    server.use(
      http.post(api('/users/u1/follow'), () => HttpResponse.json({ success: true, message: 'Now following' })),
      http.get(api('/users/me'), () => HttpResponse.json({ success: true, data: { _id: 'me', following: ['u1'] } })),
    );
    const store = signedInStore();
    await toggleFollow(store, 'u1');
    expect(sent.map((s) => s.line)).toEqual(['POST /users/u1/follow', 'GET /users/me']);
    expect(notice(store)).toEqual({ message: 'Followed!', kind: 'success' });
    expect(store.getState().currentUser?.following).toEqual(['u1']);
  });

  // The answer has a message but no "success" field and still counts as done. Whether the member
  // was followed is read before the request, so the notice says "Unfollowed!" although the list is
  // reloaded afterwards.
  it('unfollows a followed member and reloads the current user, not the feed', async () => {
    const sent = recordRequests();
    server.use(
      http.delete(api('/users/u1/follow'), () => HttpResponse.json({ message: 'Unfollowed' })),
      http.get(api('/users/me'), () => HttpResponse.json({ success: true, data: { _id: 'me', following: [] } })),
    );
    const store = signedInStore({ currentUser: member({ following: ['u1'] }) });
    await toggleFollow(store, 'u1');
    expect(sent.map((s) => s.line)).toEqual(['DELETE /users/u1/follow', 'GET /users/me']);
    expect(notice(store)).toEqual({ message: 'Unfollowed!', kind: 'success' });
    expect(store.getState().currentUser?.following).toEqual([]);
  });

  // A non-empty message is the sign of success here, so "success: true" alone, or with an empty
  // message, is a failure. Only the POST is recorded, which shows that the current user was not
  // reloaded.
  it.each([
    ['success without message', HttpResponse.json({ success: true }), 'Failed to follow user'],
    ['an empty message', HttpResponse.json({ success: true, message: '' }), 'Failed to follow user'],
    [
      'the server’s error',
      HttpResponse.json({ error: 'Cannot follow yourself' }, { status: 400 }),
      'Cannot follow yourself',
    ],
    ['no answer', HttpResponse.error(), 'Failed to follow user'],
  ])('fails on %s and leaves the current user alone', async (_label, reply, text) => {
    const sent = recordRequests();
    server.use(http.post(api('/users/u1/follow'), () => reply));
    const store = signedInStore({ currentUser: member() });
    await toggleFollow(store, 'u1');
    expect(notice(store)).toEqual({ message: text, kind: 'error' });
    expect(sent.map((s) => s.line)).toEqual(['POST /users/u1/follow']);
  });
});

// The action fetches nothing itself; it hands the post's id to the callback, which opens the
// dialog.
describe('openComments', () => {
  it('opens the comments of the post for a signed-in member', () => {
    const store = signedInStore();
    const open = vi.fn();
    openComments(store, 'p9', open);
    expect(open).toHaveBeenCalledWith('p9');
    expect(store.getState().notice).toBeNull();
  });
});
