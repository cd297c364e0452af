// Work done after an answer has gone out (a password-reset mail), so the answer takes
// the same time whatever the work turns out to be. Failures are logged; tests and a
// closing server wait for what is under way.

export interface Tasks {
  /** Starts the work now without waiting for it. */
  run(what: string, work: () => Promise<unknown>): void;
  /** Resolves once every started piece of work has ended. */
  settled(): Promise<void>;
}

export function createTasks(fail: (line: string) => void): Tasks {
  const running = new Set<Promise<unknown>>();
  return {
    run(what, work) {
      const task = Promise.resolve()
        .then(work)
        .catch((error: Error) => fail(`${what} failed: ${error.message}`))
        .finally(() => running.delete(task));
      running.add(task);
    },
    async settled() {
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };
}
