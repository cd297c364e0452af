/*
 * Hands one client store down the tree through React context and lets components subscribe to
 * selected parts of it. The context carries the store itself, not its state, so state changes
 * reach components through the store subscription.
 */
import { createContext, type ReactNode, useContext } from 'react';
import { useStore } from 'zustand';
import type { ClientState, ClientStore } from './store.ts';

/**
 * Null marks a missing provider, which useShellStore turns into an error.
 */
const ShellContext = createContext<ClientStore | null>(null);

export function ShellProvider({ store, children }: { store: ClientStore; children: ReactNode }) {
  return <ShellContext.Provider value={store}>{children}</ShellContext.Provider>;
}

export function useShellStore(): ClientStore {
  const store = useContext(ShellContext);
  if (!store) throw new Error('useShellStore needs a ShellProvider');
  return store;
}

/** Reads part of the shell state and re-renders when it changes. */
export function useShell<T>(selector: (state: ClientState) => T): T {
  return useStore(useShellStore(), selector);
}
