// The outside world as the client sees it: persistent storage, the credential store
// for the session token, the yes/no confirmation, the restart of the whole client,
// the diagnostics log and the system's language preferences. Everything goes through
// `platform`, so tests (and another host) can swap any piece.

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface Platform {
  /** Persistent key-value storage of texts (saved posts, language, consent). */
  storage: KeyValueStore;
  /** Protected storage of the session token. Never log or show what it holds. */
  credentials: {
    getToken(): string | null;
    setToken(token: string): void;
    removeToken(): void;
  };
  /** The platform's modal yes/no question. */
  confirm(message: string): boolean;
  /** Drops every in-memory state and runs the start-up again. */
  restart(): void;
  /** Diagnostics log (the browser console). */
  log(...parts: unknown[]): void;
  /** The address the client was opened from, or the empty text. */
  referrer(): string;
  /** The system's preferred languages, most preferred first. */
  preferredLanguages(): readonly string[];
}

const TOKEN_KEY = 'token';

/** localStorage that never throws: a blocked or full storage reads as empty. */
export function browserStorage(): KeyValueStore {
  return {
    get(key) {
      try {
        return window.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set(key, value) {
      try {
        window.localStorage.setItem(key, value);
      } catch {
        // Storage full or blocked: the choice lasts for this run only.
      }
    },
    remove(key) {
      try {
        window.localStorage.removeItem(key);
      } catch {
        // Nothing to remove from a storage we cannot reach.
      }
    },
  };
}

let restartHandler: () => void = () => window.location.reload();

/** The boot code registers how a restart is done (remounting the client). */
export function setRestartHandler(handler: () => void): void {
  restartHandler = handler;
}

function browserPlatform(): Platform {
  const storage = browserStorage();
  return {
    storage,
    credentials: {
      getToken: () => storage.get(TOKEN_KEY),
      setToken: (token) => storage.set(TOKEN_KEY, token),
      removeToken: () => storage.remove(TOKEN_KEY),
    },
    confirm: (message) => window.confirm(message),
    restart: () => restartHandler(),
    log: (...parts) => console.error(...parts),
    referrer: () => (typeof document !== 'undefined' ? document.referrer : ''),
    preferredLanguages: () => {
      if (typeof navigator === 'undefined') return [];
      if (Array.isArray(navigator.languages) && navigator.languages.length > 0) {
        return navigator.languages;
      }
      return navigator.language ? [navigator.language] : [];
    },
  };
}

export const platform: Platform = browserPlatform();

/** Replaces parts of the platform (tests); returns a function that puts them back. */
export function overridePlatform(parts: Partial<Platform>): () => void {
  const saved = { ...platform };
  Object.assign(platform, parts);
  return () => {
    Object.assign(platform, saved);
  };
}
