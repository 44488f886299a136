// A part of the screens that is a file of its own, fetched the first time it is wanted: a content
// screen, a language's catalogue, a panel or an overlay shown rarely. The start-up script then
// carries only what the first screen draws.

export interface LazyPart<T> {
  /**
   * Fetches the file once; later calls share the first. Answers the part, or undefined when the
   * fetch failed: that is logged, never thrown, and the next call tries afresh.
   */
  load(): Promise<T | undefined>;
  /** The part once its file is in. */
  current(): T | undefined;
}

/** `what` names the part in the log line of a failed fetch, after the area's tag. */
export function lazyPart<T>(tag: string, what: string, fetchPart: () => Promise<T>): LazyPart<T> {
  let part: T | undefined;
  let pending: Promise<T | undefined> | null = null;
  return {
    load() {
      if (part !== undefined) return Promise.resolve(part);
      pending ??= fetchPart().then(
        (fetched) => {
          part = fetched;
          return fetched;
        },
        (err: unknown) => {
          pending = null;
          console.error(`${tag} could not load the ${what}:`, err instanceof Error ? err.message : err);
          return undefined;
        },
      );
      return pending;
    },
    current: () => part,
  };
}
