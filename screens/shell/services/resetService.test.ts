// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { createFakeBridge, installBridge, offContract } from "../testing/fakeBridge.js";
import { resetService } from "./resetService.js";

// Taking the bridge away after each case keeps one test's fake from answering the next test's
// requests.
afterEach(() => installBridge(undefined));

/**
 * The same numbers serve as the result of a finished run, as the data of the unsent-rows refusal
 * and as part of the preview. In the refusal they are sent along on purpose: the expected failure
 * holds just its kind, so the counts must be dropped.
 */
const counts = { orders: 2, orderLines: 3, sessions: 1, queueSent: 4, queueUnsent: 0 };

describe("a start-fresh run as the screens see it", () => {
  // Each row pairs a back-end answer with the result the screens get. Numbers that are missing or
  // of the wrong type must come out as 0: triesLeft "2" is text and lockedForMs is null, so both
  // read 0. An error code without its own kind becomes the message of a "failed" result, and an
  // empty message falls back to "Reset failed".
  it.each<[string, () => unknown, unknown]>([
    ["success", () => ({ success: true, data: counts }), { ok: true, deleted: counts }],
    ["a wrong PIN", () => ({ success: false, error: "bad_pin", data: { triesLeft: 2, lockedForMs: 0 } }),
      { ok: false, failure: { kind: "bad_pin", triesLeft: 2, lockedForMs: 0 } }],
    ["a wrong PIN without data", () => ({ success: false, error: "bad_pin" }), { ok: false, failure: { kind: "bad_pin", triesLeft: 0, lockedForMs: 0 } }],
    ["a wrong PIN with text numbers", () => ({ success: false, error: "bad_pin", data: { triesLeft: "2", lockedForMs: null } }),
      { ok: false, failure: { kind: "bad_pin", triesLeft: 0, lockedForMs: 0 } }],
    ["locked", () => ({ success: false, error: "locked", data: { lockedForMs: 59_000 } }), { ok: false, failure: { kind: "locked", lockedForMs: 59_000 } }],
    ["unsent rows not accepted", () => ({ success: false, error: "unsynced_not_accepted", data: counts }), { ok: false, failure: { kind: "unsynced_not_accepted" } }],
    ["another refusal", () => ({ success: false, error: "[POS-RESET] Refusing to clear records with foreign keys off." }),
      { ok: false, failure: { kind: "failed", message: "[POS-RESET] Refusing to clear records with foreign keys off." } }],
    ["a refusal without text", () => ({ success: false }), { ok: false, failure: { kind: "failed", message: "Reset failed" } }],
    ["the request failing", () => Promise.reject(new Error("bridge gone")), { ok: false, failure: { kind: "failed", message: "bridge gone" } }],
    ["the request failing without a message", () => Promise.reject(new Error("")), { ok: false, failure: { kind: "failed", message: "Reset failed" } }],
  ])("%s", async (_case, answer, result) => {
    // The answer is built inside the handler, so a rejected promise comes into being when the
    // request is made and is caught by the service.
    const fake = createFakeBridge({ resetRun: () => offContract(answer()) });
    installBridge(fake);
    expect(await resetService.run("2468", true)).toEqual(result);
    // This also holds for the failing rows: one request goes out, with both arguments packed into
    // one object, and a failure is not retried.
    expect(fake.callsOf("resetRun")).toEqual([[{ pin: "2468", acceptUnsynced: true }]]);
  });

  // A refusal and a rejected request both end as null, so the caller cannot tell them apart.
  it.each<[string, () => unknown, unknown]>([
    ["answered", () => ({ success: true, data: { ...counts, alreadyClear: false, lockedForMs: 0 } }), { ...counts, alreadyClear: false, lockedForMs: 0 }],
    ["refused", () => ({ success: false, error: "no store" }), null],
    ["failing", () => Promise.reject(new Error("x")), null],
  ])("the preview %s", async (_case, answer, preview) => {
    installBridge(createFakeBridge({ resetPreview: () => offContract(answer()) }));
    expect(await resetService.preview()).toEqual(preview);
  });
});
