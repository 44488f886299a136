/*
 * Pins down the three outcomes of skipWithout: a warned skip, a thrown error and a plain run. Each
 * case passes its own env object, so the CI variable of the machine running the tests has no say
 * in the result.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { skipWithout } from "./skip-policy.js";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("skipping a suite for a missing program", () => {
  it.each([
    ["unset", undefined],
    ["empty", ""],
    ["0", "0"],
    ["false", "FALSE"],
  ])("off CI (CI %s) skips with a warning that says why", (_case, ci) => {
    // Silences the console, and the whole call list is compared below, so a second warning would
    // fail too.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(skipWithout("CUPS is not installed: missing lp", "printing", { CI: ci })).toBe(true);
    expect(warn.mock.calls).toEqual([["[printing] skipped: CUPS is not installed: missing lp"]]);
  });

  it.each([["true"], ["1"], ["yes"]])("on CI (CI %s) fails instead of skipping", (ci) => {
    expect(() => skipWithout("CUPS is not installed: missing lp", "printing", { CI: ci })).toThrow(
      "printing cannot run: CUPS is not installed: missing lp. CI must run it: install what is missing.",
    );
  });

  it.each([[undefined], ["true"]])("runs when nothing is missing (CI %s)", (ci) => {
    expect(skipWithout(null, "printing", { CI: ci })).toBe(false);
  });
});
