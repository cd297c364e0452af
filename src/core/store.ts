// The client's state lives in one store made of slices: the app layer's own (view,
// dialogs, menus), core's (session, shell notice) and each feature's. A feature's
// actions see only the slices they name, through this narrow view of the store.

export interface SliceStore<T> {
  getState(): T;
  setState(change: Partial<T> | ((state: T) => Partial<T>)): void;
  subscribe(listener: (state: T, previous: T) => void): () => void;
}
