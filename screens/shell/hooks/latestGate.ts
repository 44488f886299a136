// "The answer of the latest request wins": a search typed quickly, a list reloaded as its filter
// changes. Each request takes a ticket; only the newest ticket's answer (or failure) is used.
export type LatestAnswer<T> = { stale: false; value: T } | { stale: true };

export interface LatestGate {
  /**
   * Starts a request; resolves with its answer, or `stale` once a newer request was started (or the
   * gate was cancelled). Only the newest request's failure rejects; an older one's is dropped.
   */
  run<T>(request: () => Promise<T>): Promise<LatestAnswer<T>>;
  /** Makes every running request stale (the screen went away, the inputs were cleared). */
  cancel(): void;
}

export function createLatestGate(): LatestGate {
  let latest = 0;
  return {
    async run<T>(request: () => Promise<T>): Promise<LatestAnswer<T>> {
      const ticket = ++latest;
      try {
        const value = await request();
        return ticket === latest ? { stale: false, value } : { stale: true };
      } catch (err) {
        if (ticket === latest) throw err;
        return { stale: true };
      }
    },
    cancel() {
      latest++;
    },
  };
}
