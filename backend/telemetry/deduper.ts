import { now } from "../core/clock.js";

export const DEDUP_WINDOW_MS = 600000;
export const DEDUP_MAX_KEYS = 500;

/** Lets one report per source and message through in each window, so a failing loop cannot flood. */
export class ErrorDeduper {
  readonly seen = new Map<string, number>();

  constructor(
    private readonly windowMs: number = DEDUP_WINDOW_MS,
    private readonly clock: () => number = () => now().getTime(),
  ) {}

  shouldSend(source: string, message: string): boolean {
    const key = `${source}|${message}`;
    const at = this.clock();
    const last = this.seen.get(key);
    if (last !== undefined && at - last < this.windowMs) return false;
    this.seen.set(key, at);
    if (this.seen.size > DEDUP_MAX_KEYS) {
      for (const [k, t] of this.seen) if (at - t >= this.windowMs) this.seen.delete(k);
      if (this.seen.size > DEDUP_MAX_KEYS) this.seen.clear();
    }
    return true;
  }
}
