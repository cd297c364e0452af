/*
 * Exercises OfflineSync against an in-memory store and a fake server whose answers wait in a queue
 * until a test releases them. A test starts an update, start or reconnect without awaiting it,
 * calls answerNext to let the reply in, and only then awaits the promise; awaiting first would
 * hang. Holding replies back this way lets local changes land between a request and its answer.
 * The cases cover offline edits, crossed answers and damaged or visitor-only records.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../core/platform.ts';
import { readPantry } from './pantry.ts';
import { OfflineSync, type RemoteAnswer, readSyncRecord } from './syncQueue.ts';

const KEY = 'pemuro_pantry:u1';

function memoryStorage(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => data.get(key) ?? null,
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}

/** A server whose answers the test releases one by one. */
function fakeServer(initial: string[] = []) {
  let kept = initial;
  const saves: string[][] = [];
  const waiting: (() => void)[] = [];
  let failing = false;
  const answer = (state: string[]) =>
    new Promise<RemoteAnswer<string[]>>((resolve, reject) => {
      // The failing flag is read when the answer is released, not when the request is made, so
      // fail(true) also affects requests already waiting.
      waiting.push(() => (failing ? reject(new TypeError('Failed to fetch')) : resolve({ ok: true, state })));
    });
  return {
    saves,
    loads: 0,
    // A getter, because save reassigns the variable; a plain property would keep showing the
    // initial list.
    get kept() {
      return kept;
    },
    fail(value: boolean) {
      failing = value;
    },
    /** Lets the oldest waiting answer arrive. */
    async answerNext() {
      waiting.shift()?.();
      // The zero timeout lets the pending promise callbacks run first, so a follow-up save made by
      // flush is already recorded when the test continues.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    get waiting() {
      return waiting.length;
    },
    remote: {
      load() {
        return answer(kept);
      },
      save(state: string[]) {
        saves.push(state);
        // The new state is kept as soon as save is called, even if its answer is later released as
        // a failure.
        kept = state;
        return answer(state);
      },
    },
  };
}

function setup(options: { online?: boolean; stored?: string; server?: ReturnType<typeof fakeServer> } = {}) {
  const storage = memoryStorage(options.stored === undefined ? {} : { [KEY]: options.stored });
  const server = options.server ?? fakeServer();
  // A mutable object that isOnline reads on every call, so a test can switch the network on
  // midway.
  const network = { online: options.online ?? true };
  let clock = 1000;
  const sync = new OfflineSync<string[]>({
    key: KEY,
    storage,
    read: readPantry,
    remote: server.remote,
    // Each update takes one tick: the first change gets 1000, the second 1001.
    now: () => clock++,
    isOnline: () => network.online,
  });
  return { sync, storage, server, network };
}

describe('changes made offline', () => {
  it('are kept on the device and replayed once, with the latest state, when back online', async () => {
    const { sync, server, network, storage } = setup({ online: false });
    void sync.update(['egg']);
    void sync.update((pantry) => [...pantry, 'rice']);
    expect(server.saves).toEqual([]);
    // Still 1000 after the second update at 1001, since recordChange keeps the time of the oldest
    // unsent change.
    expect(sync.dirtySince).toBe(1000);
    expect(readSyncRecord(storage.get(KEY), readPantry)).toMatchObject({ state: ['egg', 'rice'], dirtySince: 1000 });

    network.online = true;
    const done = sync.reconnected();
    await server.answerNext();
    await done;
    expect(server.saves).toEqual([['egg', 'rice']]);
    expect(sync.dirtySince).toBeNull();

    // With nothing pending this is a load rather than a save, so it also needs an answer released
    // but leaves saves at one.
    const again = sync.reconnected();
    await server.answerNext();
    await again;
    expect(server.saves).toHaveLength(1);
  });

  it('survive a reload: a pending change goes out on start, instead of taking the server’s copy', async () => {
    const first = setup({ online: false, server: fakeServer(['old']) });
    void first.sync.update(['egg']);
    const stored = first.storage.get(KEY) ?? '';
    // Only the stored text passes to the second instance, as in a reload; its marker makes start
    // save instead of load.
    const { sync, server } = setup({ stored, server: fakeServer(['old']) });
    expect(sync.state).toEqual(['egg']);
    const started = sync.start();
    await server.answerNext();
    await started;
    expect(server.saves).toEqual([['egg']]);
    expect(server.kept).toEqual(['egg']);
  });

  it('stay pending after a failed send, without retrying in a loop', async () => {
    const { sync, server } = setup();
    server.fail(true);
    const sent = sync.update(['egg']);
    await server.answerNext();
    await sent;
    expect(server.saves).toHaveLength(1);
    // An immediate retry would have queued another answer here.
    expect(server.waiting).toBe(0);
    expect(sync.dirtySince).not.toBeNull();
    server.fail(false);
    const retried = sync.reconnected();
    await server.answerNext();
    await retried;
    expect(server.saves).toEqual([['egg'], ['egg']]);
    expect(sync.dirtySince).toBeNull();
  });
});

describe('answers and changes crossing', () => {
  it('changes made while a send is under way go out together as one send of the latest state', async () => {
    const { sync, server } = setup();
    void sync.update(['egg']);
    void sync.update(['egg', 'rice']);
    void sync.update(['egg', 'rice', 'milk']);
    expect(server.saves).toEqual([['egg']]);
    await server.answerNext();
    // The first answer belongs to revision 1 while the record is at 3, so it is not applied and
    // flush sends the latest state; the middle list is never sent alone.
    expect(server.saves).toEqual([['egg'], ['egg', 'rice', 'milk']]);
    expect(sync.state).toEqual(['egg', 'rice', 'milk']);
    await server.answerNext();
    expect(sync.dirtySince).toBeNull();
    expect(server.saves).toHaveLength(2);
  });

  it('an answer for an older send never overwrites a newer local change', async () => {
    const server = fakeServer();
    const { sync } = setup({ server });
    const seen: string[][] = [];
    sync.subscribe((state) => seen.push(state));
    void sync.update(['egg']);
    void sync.update(['rice']);
    await server.answerNext();
    expect(sync.state).toEqual(['rice']);
    // No third entry: a stale answer leaves the record as it was, so commit and its listeners do
    // not run.
    expect(seen).toEqual([['egg'], ['rice']]);
  });

  it('the server’s copy on start is taken only when nothing changed locally meanwhile', async () => {
    const quiet = setup({ server: fakeServer(['from server']) });
    const loaded = quiet.sync.start();
    await quiet.server.answerNext();
    await loaded;
    expect(quiet.sync.state).toEqual(['from server']);
    expect(quiet.sync.dirtySince).toBeNull();

    const busy = setup({ server: fakeServer(['from server']) });
    const loading = busy.sync.start();
    void busy.sync.update(['typed meanwhile']);
    // Releases the load, which was queued before the update's save; its answer is dropped because
    // the record is now dirty. The next release answers the save.
    await busy.server.answerNext();
    await loading;
    expect(busy.sync.state).toEqual(['typed meanwhile']);
    await busy.server.answerNext();
    expect(busy.server.kept).toEqual(['typed meanwhile']);
  });
});

describe('the stored record', () => {
  // None of these may count as pending, or start would save over the server's copy. In the last
  // case the state itself is readable and only the marker is dropped, so start loads.
  it.each([
    ['nothing', undefined],
    ['broken JSON', '{"state": ['],
    ['a bare list', '["egg"]'],
    ['a record with an unreadable state', '{"state": 42, "dirtySince": 5}'],
    ['a record without a state', '{"dirtySince": 5}'],
    ['a record with a wrong marker', '{"state": ["egg"], "dirtySince": "yesterday"}'],
  ])('is ignored when it holds %s', async (_case, stored) => {
    const { sync, server } = setup({ stored });
    expect(() => sync.state).not.toThrow();
    const started = sync.start();
    await server.answerNext();
    await started;
    expect(server.saves).toEqual([]);
  });

  it('keeps a visitor’s list on the device only, never pending', async () => {
    const storage = memoryStorage();
    const sync = new OfflineSync<string[]>({ key: 'pemuro_pantry', storage, read: readPantry, remote: null });
    await sync.update(['egg']);
    await sync.start();
    expect(sync.dirtySince).toBeNull();
    // A second instance on the same storage shows that the change was written to the device and
    // not just held in memory.
    expect(new OfflineSync<string[]>({ key: 'pemuro_pantry', storage, read: readPantry, remote: null }).state).toEqual([
      'egg',
    ]);
  });
});
