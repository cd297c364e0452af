// Offline changes for lists the server keeps whole (the pantry, the shopping list): the
// device holds the latest state and a "dirty since" marker, so the list works without a
// network; the latest state is sent once when the device is back online (or on the next
// load), and the last change wins.
//
// - Changes are kept on the device at once; while a send is under way, further changes
//   wait for it and then go out together, as one send of the latest state.
// - A server answer is applied only if no local change came after what it answers: an
//   answer for an older send never overwrites a newer change.
// - A failed send leaves the change pending; it goes out on the next change, reconnect or
//   load, never in a loop.
// - A visitor's list (no server) lives on the device only and is never pending.
// - Between devices, the server keeps whichever whole list reached it last.
import type { KeyValueStore } from '../core/platform.ts';
import { asRecord, parsedJson } from './stored.ts';

export type RemoteAnswer<T> = { ok: true; state: T } | { ok: false };

/** The server's copy: `GET` and `PUT` of the whole state. */
export interface Remote<T> {
  load(): Promise<RemoteAnswer<T>>;
  save(state: T): Promise<RemoteAnswer<T>>;
}

/** What the device keeps: the latest state and since when it has not reached the server. */
export interface SyncRecord<T> {
  state: T;
  dirtySince: number | null;
  /** Counts local changes in this run, to tell an answer for an older send. */
  revision: number;
}

const RECORD_VERSION = 1;

/** The stored record, or an empty state that is not pending when it cannot be read. */
export function readSyncRecord<T>(stored: string | null, read: (value: unknown) => T): SyncRecord<T> {
  const record = asRecord(parsedJson(stored));
  // Lists are stored as objects or arrays: a record holding anything else is damaged,
  // and sending what it reads as (an empty list) would wipe the server's copy.
  const state = record?.state;
  if (!record || state === null || typeof state !== 'object') {
    return { state: read(undefined), dirtySince: null, revision: 0 };
  }
  const since = record.dirtySince;
  const dirtySince = typeof since === 'number' && Number.isFinite(since) ? since : null;
  return { state: read(state), dirtySince, revision: 0 };
}

export function writeSyncRecord<T>(record: SyncRecord<T>): string {
  return JSON.stringify({ version: RECORD_VERSION, state: record.state, dirtySince: record.dirtySince });
}

/** A local change: the new state, pending since the first change not yet sent. */
export function recordChange<T>(record: SyncRecord<T>, state: T, now: number, pending = true): SyncRecord<T> {
  return { state, dirtySince: pending ? (record.dirtySince ?? now) : null, revision: record.revision + 1 };
}

/** The server's answer to a send of `revision`: applied only when nothing changed since. */
export function recordAnswered<T>(record: SyncRecord<T>, revision: number, state: T): SyncRecord<T> {
  return record.revision === revision ? { state, dirtySince: null, revision } : record;
}

export interface OfflineSyncOptions<T> {
  /** Where the device keeps the record (one per list and member). */
  key: string;
  storage: KeyValueStore;
  /** Reads a stored or received state tolerantly; never throws. */
  read: (value: unknown) => T;
  /** None for a visitor: the list lives on the device only. */
  remote: Remote<T> | null;
  now?: () => number;
  isOnline?: () => boolean;
}

export class OfflineSync<T> {
  private record: SyncRecord<T>;
  private sending: Promise<void> | null = null;
  private sendAgain = false;
  private readonly listeners = new Set<(state: T) => void>();
  private readonly options: OfflineSyncOptions<T>;

  constructor(options: OfflineSyncOptions<T>) {
    this.options = options;
    this.record = readSyncRecord(options.storage.get(options.key), options.read);
  }

  get state(): T {
    return this.record.state;
  }

  /** When the oldest change not yet on the server was made; none when all is sent. */
  get dirtySince(): number | null {
    return this.record.dirtySince;
  }

  /** Called with the new state after every change, local or from the server. */
  subscribe(listener: (state: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A local change: kept on the device at once and sent when possible. */
  update(next: T | ((current: T) => T)): Promise<void> {
    const state = typeof next === 'function' ? (next as (current: T) => T)(this.record.state) : next;
    const now = (this.options.now ?? Date.now)();
    this.commit(recordChange(this.record, state, now, this.options.remote !== null));
    return this.flush();
  }

  /**
   * On load and when back online: a pending change goes out (once, the latest state);
   * with nothing pending the server's copy is taken, unless a change comes first.
   */
  async start(): Promise<void> {
    const { remote } = this.options;
    if (!remote || !this.online()) return;
    if (this.record.dirtySince !== null) return this.flush();
    const revision = this.record.revision;
    const answer = await settle(() => remote.load());
    if (answer.ok && this.record.dirtySince === null) {
      const next = recordAnswered(this.record, revision, answer.state);
      if (next !== this.record) this.commit(next);
    }
  }

  /** Back online: the same as a load. */
  reconnected(): Promise<void> {
    return this.start();
  }

  private flush(): Promise<void> {
    const { remote } = this.options;
    if (!remote || this.record.dirtySince === null || !this.online()) return this.sending ?? Promise.resolve();
    if (this.sending) {
      this.sendAgain = true;
      return this.sending;
    }
    const { revision, state } = this.record;
    this.sendAgain = false;
    this.sending = (async () => {
      const answer = await settle(() => remote.save(state));
      this.sending = null;
      const again = this.sendAgain;
      this.sendAgain = false;
      if (!answer.ok) return;
      const next = recordAnswered(this.record, revision, answer.state);
      if (next !== this.record) this.commit(next);
      else if (again || this.record.dirtySince !== null) await this.flush();
    })();
    return this.sending;
  }

  private online(): boolean {
    return (this.options.isOnline ?? (() => true))();
  }

  private commit(record: SyncRecord<T>): void {
    this.record = record;
    this.options.storage.set(this.options.key, writeSyncRecord(record));
    for (const listener of this.listeners) listener(record.state);
  }
}

/** A call's answer, with a throw read as a failed answer. */
async function settle<T>(call: () => Promise<RemoteAnswer<T>>): Promise<RemoteAnswer<T>> {
  try {
    return await call();
  } catch {
    return { ok: false };
  }
}
