/*
 * Checks that a gate uses the answer or failure of its newest request and marks the others stale.
 * The tests settle their promises by hand or reject at once, so the order of answers is fixed.
 */
import { describe, expect, it } from "vitest";
import { createLatestGate } from "./latestGate.js";

/**
 * The Promise constructor runs its callback at once, so both functions are set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (err: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe("latest request wins", () => {
  it("drops a slow older answer that arrives after the newer one", async () => {
    const gate = createLatestGate();
    const slow = deferred<string>();
    const fast = deferred<string>();
    const first = gate.run(() => slow.promise);
    const second = gate.run(() => fast.promise);
    // "gel" holds ticket 1 while the counter stands at 2, so its answer is dropped.
    fast.resolve("gel pen");
    slow.resolve("gel");
    expect(await second).toEqual({ stale: false, value: "gel pen" });
    expect(await first).toEqual({ stale: true });
  });

  it("rejects only for the newest request's failure", async () => {
    const gate = createLatestGate();
    const old = gate.run(() => Promise.reject(new Error("offline")));
    // This takes ticket 2 before the first rejection is handled, as that waits for a microtask.
    const next = gate.run(() => Promise.reject(new Error("still offline")));
    expect(await old).toEqual({ stale: true });
    await expect(next).rejects.toThrow("still offline");
  });

  it("makes running requests stale on cancel", async () => {
    const gate = createLatestGate();
    const answer = deferred<number>();
    const run = gate.run(() => answer.promise);
    // Cancelling moves the counter from 1 to 2, so ticket 1 no longer matches.
    gate.cancel();
    answer.resolve(1);
    expect(await run).toEqual({ stale: true });
  });
});
