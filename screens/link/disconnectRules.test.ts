/*
 * Tries the disconnect dialog's rules on tables of cases, with neither a screen nor a back end.
 * The first group starts from facts that let the dialog ask and changes a field or two per row, so
 * a row that turns false shows which fact holds it back. The second group feeds answers of the
 * back end and results of an export through the rules and compares the whole outcome, so a flag
 * set by mistake fails the row too.
 */
import { describe, expect, it } from "vitest";
import type { TillStatus } from "../shell/services/linkTypes.js";
import { answerEffect, canConfirm, confirmLabelKey, exportOutcome, forceFor, type DialogFacts } from "./disconnectRules.js";

const status = (over: Partial<TillStatus> = {}): TillStatus => ({
  revokedAt: null, paired: true, unsent: 0, needsPin: true, lockedForMs: 0, exportCovers: false, ...over,
});
/**
 * Every gate is open here, so a row names only what it alters. The spread is shallow: a row that
 * touches the status must hand over a whole new one.
 */
const ready: DialogFacts = { status: status(), pushing: false, working: false, done: false, lockSeconds: 0, ticked: false, pin: "2468" };

describe("when the dialog may ask to disconnect", () => {
  // The last four rows go through heldBack with 3 rows unsent: a covering export alone or a tick
  // alone is not enough, the two together are.
  it.each<[string, Partial<DialogFacts>, boolean]>([
    ["all sent, PIN typed", {}, true],
    ["no status yet", { status: null }, false],
    ["push-now running", { pushing: true }, false],
    ["the request running", { working: true }, false],
    ["already done", { done: true }, false],
    ["the gate counting down", { lockSeconds: 12 }, false],
    ["PIN of blanks", { pin: "   " }, false],
    ["no PIN needed, none typed", { status: status({ needsPin: false }), pin: "" }, true],
    ["unsent, no export", { status: status({ unsent: 3 }) }, false],
    ["unsent, export covers, not ticked", { status: status({ unsent: 3, exportCovers: true }) }, false],
    ["unsent, ticked without a covering export", { status: status({ unsent: 3 }), ticked: true }, false],
    ["unsent, export covers and ticked", { status: status({ unsent: 3, exportCovers: true }), ticked: true }, true],
  ])("%s", (_case, over, enabled) => {
    expect(canConfirm({ ...ready, ...over })).toBe(enabled);
  });

  // The force flag looks at the count and the tick, not at the export. A tick left over from
  // earlier counts for nothing once the count is 0.
  it.each([
    ["unsent and ticked", 2, true, true],
    ["unsent, not ticked", 2, false, false],
    ["nothing unsent, ticked earlier", 0, true, false],
  ])("force: %s", (_case, unsent, ticked, force) => {
    expect(forceFor(status({ unsent }), ticked)).toBe(force);
  });

  // The running request wins over the count: 4 unsent rows do not change the label while it works.
  it.each([
    [true, 4, "disconnect.working"],
    [false, 4, "disconnect.confirmAnyway"],
    [false, 0, "disconnect.confirm"],
  ] as const)("working %s with %i unsent reads %s", (working, unsent, key) => {
    expect(confirmLabelKey(working, unsent)).toBe(key);
  });
});

describe("what each answer does", () => {
  const none = { done: false, lockMs: null, error: null, untick: false, rereadStatus: false };
  // A wrong PIN without a lock gives lockMs 0, not null, because the wait is passed on as it came.
  // With 60,000 ms the error stays null and the countdown speaks instead.
  it.each([
    ["success", { ok: true } as const, { ...none, done: true }],
    ["a wrong PIN", { ok: false, failure: { kind: "bad_pin", triesLeft: 2, lockedForMs: 0 } } as const,
      { ...none, lockMs: 0, error: { key: "disconnect.wrongPin", values: { n: 2 } } }],
    ["the third wrong PIN", { ok: false, failure: { kind: "bad_pin", triesLeft: 0, lockedForMs: 60_000 } } as const, { ...none, lockMs: 60_000 }],
    ["locked", { ok: false, failure: { kind: "locked", lockedForMs: 41_500 } } as const, { ...none, lockMs: 41_500 }],
    ["unsent", { ok: false, failure: { kind: "unsent", unsent: 4 } } as const,
      { ...none, error: { key: "disconnect.refusedUnsent", values: { n: 4 } }, untick: true, rereadStatus: true }],
    ["export first", { ok: false, failure: { kind: "export_first", unsent: 1 } } as const,
      { ...none, error: { key: "disconnect.refusedUnsent", values: { n: 1 } }, untick: true, rereadStatus: true }],
    ["a stale export", { ok: false, failure: { kind: "export_stale", unsent: 5 } } as const,
      { ...none, error: { key: "disconnect.exportStale" }, untick: true, rereadStatus: true }],
    ["a failure", { ok: false, failure: { kind: "failed", message: "disk full" } } as const,
      { ...none, error: { key: "disconnect.failed", values: { error: "disk full" } } }],
  ])("%s", (_case, answer, effect) => {
    expect(answerEffect(answer)).toEqual(effect);
  });

  // A cancelled export differs from a failed one only by having no error text.
  it.each([
    ["saved", { saved: true, count: 3, path: "/home/a/Documents/x.json" }, { ok: true, wording: { key: "disconnect.exported", values: { n: 3, path: "/home/a/Documents/x.json" } } }],
    ["saved without a path", { saved: true, count: 1 }, { ok: true, wording: { key: "disconnect.exported", values: { n: 1, path: "" } } }],
    ["failed", { saved: false, count: 0, error: "EACCES" }, { ok: false, wording: { key: "disconnect.exportFailed", values: { error: "EACCES" } } }],
    ["cancelled", { saved: false, count: 0 }, { ok: false, wording: { key: "disconnect.exportCanceled" } }],
  ])("export %s", (_case, result, outcome) => {
    expect(exportOutcome(result)).toEqual(outcome);
  });
});
