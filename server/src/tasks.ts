// Work done after an answer has gone out (a password-reset mail), so the answer takes
// the same time whatever the work turns out to be. Failures are logged; tests and a
// closing server wait for what is under way.

export interface Tasks {
  /** Starts the work now without waiting for it. */
  run(what: string, work: () => Promise<unknown>): void;
  /**
   * Starts the work once the answer has been sent in full, so none of it (not even a
   * database lookup, which may run on the same thread) holds the answer up.
   */
  afterAnswer(
    reply: { raw: { writableFinished: boolean; once(event: 'finish' | 'close', listener: () => void): unknown } },
    what: string,
    work: () => Promise<unknown>,
  ): void;
  /** Resolves once every started piece of work has ended. */
  settled(): Promise<void>;
}

export function createTasks(fail: (line: string) => void): Tasks {
  const running = new Set<Promise<unknown>>();
  const start = (what: string, begun: Promise<void>, work: () => Promise<unknown>) => {
    const task = begun
      .then(work)
      .catch((error: Error) => fail(`${what} failed: ${error.message}`))
      .finally(() => running.delete(task));
    running.add(task);
  };
  return {
    run(what, work) {
      start(what, Promise.resolve(), work);
    },
    afterAnswer(reply, what, work) {
      const sent = new Promise<void>((resolve) => {
        if (reply.raw.writableFinished) {
          resolve();
          return;
        }
        reply.raw.once('finish', resolve);
        // An answer that never finishes (the client went away) still gets its work done.
        reply.raw.once('close', resolve);
      });
      // The next turn of the event loop, so the answer's own end is written first.
      start(
        what,
        sent.then(() => new Promise<void>((resolve) => setImmediate(resolve))),
        work,
      );
    },
    async settled() {
      while (running.size > 0) await Promise.allSettled([...running]);
    },
  };
}
