// A client store for tests of actions, as the app creates one on every start.
import { type ClientState, type ClientStore, createClientStore } from '../src/app/store.ts';

export type { ClientState, ClientStore };

export function createTestStore(state: Partial<ClientState> = {}): ClientStore {
  return createClientStore(state);
}
