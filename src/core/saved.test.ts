/*
 * Exercises how the device's saved lists and the server's list become one, and how later toggles
 * reach both. Merging and reading are tried on plain values first; the remaining tests run
 * syncSaved and toggleSaved against mock handlers for GET and PUT. A token has to be set before
 * syncSaved, which otherwise returns without calling the server, and a test's device lists are
 * stored before its store is made, because the sync merges the items the store holds and does not
 * read storage again.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { jsonOf, recordRequests } from '../../test/requests.ts';
import { api, server } from '../../test/server.ts';
import { createTestStore } from '../../test/store.ts';
import { platform } from './platform.ts';
import { readDeviceSaved, type SavedItem, toggleSaved } from './saved.ts';
import { mergeSaved, readSavedItems, syncSaved } from './savedSync.ts';

const post = (id: string): SavedItem => ({ id, kind: 'post' });
const recipe = (id: string): SavedItem => ({ id, kind: 'recipe' });

describe('merging the device list into the server list', () => {
  it.each([
    ['nothing anywhere', [], [], []],
    ['the device only', [], [post('a'), recipe('r')], [post('a'), recipe('r')]],
    ['the server only', [post('a')], [], [post('a')]],
    ['both, the server first', [post('b'), recipe('r')], [post('a'), post('b')], [post('b'), recipe('r'), post('a')]],
    ['the same id as post and recipe stays two items', [post('x')], [recipe('x')], [post('x'), recipe('x')]],
    ['repeats kept once', [post('a'), post('a')], [post('a')], [post('a')]],
  ])('%s', (_label, serverList, deviceList, merged) => {
    expect(mergeSaved(serverList as SavedItem[], deviceList as SavedItem[])).toEqual(merged);
  });

  it('reads only well-formed items from an answer', () => {
    // Three entries fall out for different reasons: `story` is neither kind, a missing id reads as
    // empty text, and the bare 'a' is not a record.
    expect(
      readSavedItems({
        items: [
          { id: 'a', kind: 'post' },
          { id: 'r', kind: 'recipe' },
          { id: 'x', kind: 'story' },
          { kind: 'post' },
          'a',
        ],
      }),
    ).toEqual([post('a'), recipe('r')]);
    // A text answer is no object, so its items are undefined and read as an empty list instead of
    // throwing.
    expect(readSavedItems('<html>')).toEqual([]);
  });
});

/**
 * Both handlers share the returned object: a PUT replaces its whole list, so a test can look there
 * for what the server ended with. With 'missing', both calls answer 404.
 */
function serveSaved(items: SavedItem[] | 'missing') {
  const stored = { items: items === 'missing' ? [] : items };
  server.use(
    http.get(api('/users/me/saved'), () =>
      items === 'missing'
        ? HttpResponse.json({ success: false, error: 'Route not found' }, { status: 404 })
        : HttpResponse.json({ success: true, data: stored }),
    ),
    http.put(api('/users/me/saved'), async ({ request }) => {
      if (items === 'missing') return HttpResponse.json({ success: false }, { status: 404 });
      stored.items = ((await request.json()) as { items: SavedItem[] }).items;
      return HttpResponse.json({ success: true, data: stored });
    }),
  );
  return stored;
}

describe('saved items of a signed-in member', () => {
  it('merges the device list into the server list at start, and sends the merged list back', async () => {
    platform.credentials.setToken('tok');
    platform.storage.set('savedPosts', '["d1","s1"]');
    platform.storage.set('savedRecipes', '["r1"]');
    const stored = serveSaved([post('s1'), recipe('s2')]);
    const sent = recordRequests();
    const store = createTestStore({ signedIn: true });
    await syncSaved(store);
    // The server's s1 and s2 come first, then the device's posts before its recipes; the device's
    // s1 is already in. Four items against the server's two is what triggers the PUT.
    const merged = [post('s1'), recipe('s2'), post('d1'), recipe('r1')];
    expect(store.getState()).toMatchObject({ saved: merged, savedOnServer: true });
    expect(sent.map((request) => request.line)).toEqual(['GET /users/me/saved', 'PUT /users/me/saved']);
    expect(jsonOf(sent[1])).toEqual({ items: merged });
    expect(stored.items).toEqual(merged);
  });

  // The merge yields one item and the server sent one; only a longer merged list is pushed.
  it('sends nothing back when the device held nothing new', async () => {
    platform.credentials.setToken('tok');
    platform.storage.set('savedPosts', '["s1"]');
    serveSaved([post('s1')]);
    const sent = recordRequests();
    await syncSaved(createTestStore({ signedIn: true }));
    expect(sent.map((request) => request.line)).toEqual(['GET /users/me/saved']);
  });

  it('saves and unsaves on the server and on the device, the second press taking the item out', async () => {
    platform.credentials.setToken('tok');
    const stored = serveSaved([recipe('s2')]);
    const store = createTestStore({ signedIn: true });
    await syncSaved(store);
    toggleSaved(store, 'post', 'p1');
    expect(store.getState().notice).toMatchObject({ message: 'Post saved!' });
    toggleSaved(store, 'recipe', 'r1');
    expect(store.getState().notice).toMatchObject({ message: 'Recipe saved!' });
    // s2 came from the server and was never in the device's list, so whether it is saved must be
    // judged from the store. Judged from the device, this press would add it again.
    toggleSaved(store, 'recipe', 's2');
    expect(store.getState().notice).toMatchObject({ message: 'Recipe removed from saved' });
    const expected = [post('p1'), recipe('r1')];
    expect(store.getState().saved).toEqual(expected);
    // toggleSaved does not wait for its PUT, so the server's list has to be polled, while the
    // store and the device change at once.
    await expect.poll(() => stored.items).toEqual(expected);
    expect(readDeviceSaved()).toEqual(expected);
  });

  it('keeps the device list alone in charge when the server has no saved list', async () => {
    platform.credentials.setToken('tok');
    platform.storage.set('savedPosts', '["d1"]');
    serveSaved('missing');
    const sent = recordRequests();
    const store = createTestStore({ signedIn: true });
    await syncSaved(store);
    // The 404 ends the sync before it touches the store, so `saved` is still the device's list and
    // later toggles work from storage alone, sending no PUT.
    expect(store.getState()).toMatchObject({ saved: [post('d1')], savedOnServer: false });
    toggleSaved(store, 'recipe', 'r1');
    toggleSaved(store, 'post', 'd1');
    expect(store.getState().saved).toEqual([recipe('r1')]);
    expect(platform.storage.get('savedPosts')).toBe('[]');
    expect(platform.storage.get('savedRecipes')).toBe('["r1"]');
    expect(sent.map((request) => request.line)).toEqual(['GET /users/me/saved']);
  });

  it('stops sending once a change answers 404, and says when a change was refused', async () => {
    platform.credentials.setToken('tok');
    let put = 0;
    server.use(
      http.get(api('/users/me/saved'), () => HttpResponse.json({ success: true, data: { items: [] } })),
      http.put(api('/users/me/saved'), () => {
        put += 1;
        // A 400 only raises a notice and leaves `savedOnServer` true, so the next toggle is still
        // sent; the 404 answering that one turns it off.
        return put === 1
          ? HttpResponse.json({ success: false, error: 'Too many saved items' }, { status: 400 })
          : HttpResponse.json({ success: false }, { status: 404 });
      }),
    );
    const store = createTestStore({ signedIn: true });
    await syncSaved(store);
    toggleSaved(store, 'post', 'a');
    // 'Post saved!' shows first, and the refusal's text replaces it once the answer arrives.
    await expect.poll(() => store.getState().notice?.message).toBe('Too many saved items');
    toggleSaved(store, 'post', 'b');
    await expect.poll(() => store.getState().savedOnServer).toBe(false);
    toggleSaved(store, 'post', 'c');
    expect(put).toBe(2);
    // Device writes are not rolled back: 'a' stays although the server refused it, and 'c' is kept
    // without being sent.
    expect(platform.storage.get('savedPosts')).toBe('["a","b","c"]');
  });

  it('does not ask the server without a token', async () => {
    const sent = recordRequests();
    await syncSaved(createTestStore());
    expect(sent).toEqual([]);
  });
});
