/*
 * Checks the pure parts of telemetry without a store or a till: redaction, the per-type whitelist,
 * the envelope and the error deduper. The deduper gets a clock the test moves by hand, so window
 * edges are exact.
 */
import { describe, expect, it } from "vitest";
import { ErrorDeduper } from "./deduper.js";
import { buildTelemetryEnvelope, redactText, sanitizeTelemetryData } from "./sanitize.js";

describe("redactText", () => {
  // Ten digits is the shortest run that is redacted, with single blanks or dashes allowed between
  // them, so the nine-digit order number stays.
  it.each([
    ["an e-mail address", "mail ravi.k+pos@shop-1.co.in now", "mail [redacted] now"],
    ["ten digits with one blank in the middle", "call 98765 43210 today", "call [redacted] today"],
    ["a number with a plus and dashes", "ph +91-98765-43210", "ph [redacted]"],
    ["nine digits", "order 123456789 kept", "order 123456789 kept"],
    ["null", null, ""],
    ["a number value", 42, "42"],
  ])("handles %s", (_case, value, expected) => {
    expect(redactText(value)).toBe(expected);
  });

  it("cuts to the limit in UTF-16 units", () => {
    // Each emoji takes two UTF-16 units. A limit of 3 keeps the first whole and half of the
    // second, which leaves a lone high surrogate.
    expect(redactText("😀😀x", 3)).toBe("😀\ud83d");
    expect(redactText("a".repeat(600))).toHaveLength(500);
  });
});

describe("sanitizeTelemetryData", () => {
  // Null as the expected value means the whole event is dropped; an object without a field means
  // just that field was. For the tap, 0.123456 becomes 1234.56 ten-thousandths, rounds to 1235 and
  // is kept as 0.1235.
  it.each([
    ["an error with an unknown source", "error", { message: "x", source: "printer", code: "" }, { message: "x", source: "main" }],
    ["an error with a long code", "error", { message: "x", source: "sync", code: "c".repeat(50) }, { message: "x", source: "sync", code: "c".repeat(40) }],
    ["an empty error", "error", { message: "" }, null],
    ["a page view with a numeric text", "page_view", { ms: "12" }, {}],
    ["a page view rounding halves up", "page_view", { ms: 12.5, extra: 1 }, { ms: 13 }],
    ["a tap clamped and rounded", "tap", { x: 1.7, y: 0.123456, vw: 1280, vh: 800.4, target: "btn:unlock" }, { x: 1, y: 0.1235, vw: 1280, vh: 800, target: "btn:unlock" }],
    ["a tap with a bad target", "tap", { x: 0.5, y: 0.5, vw: 1, vh: 1, target: "Btn:unlock" }, { x: 0.5, y: 0.5, vw: 1, vh: 1 }],
    ["a tap without vw", "tap", { x: 0.5, y: 0.5, vh: 800 }, null],
    ["a tap with a text x", "tap", { x: "0.5", y: 0.5, vw: 1, vh: 1 }, null],
    ["a failed print", "print", { kind: "kot", ok: 0, ms: -4, error: "paper out at a@b.in" }, { kind: "kot", ok: false, ms: 0, error: "paper out at [redacted]" }],
    ["a good print ignoring its error", "print", { kind: "bill", ok: 1, ms: 30, error: "x" }, { kind: "bill", ok: true, ms: 30 }],
    ["a print of an unknown kind", "print", { kind: "label", ok: true }, null],
    ["an action", "action", { name: "charge", ms: 40 }, { name: "charge", ms: 40 }],
    ["an action outside the list", "action", { name: "dance" }, null],
    ["a heartbeat with nothing", "heartbeat", null, {
      os: null, os_version: null, printer_ok: null, printer_name: null,
      queue_pending: 0, queue_dead: 0, last_sync_at: null, uptime_s: 0,
    }],
    ["an unknown type", "scroll", {}, null],
  ])("%s", (_case, type, data, expected) => {
    expect(sanitizeTelemetryData(type, data)).toEqual(expected);
  });

  it("keeps the envelope's field order and falls back to the current screen", () => {
    const ctx = { appVersion: "1.2.3", currentScreen: "pos", at: "2026-01-01T00:00:00.000Z" };
    const env = buildTelemetryEnvelope({ type: "page_view", data: {}, screen: "x".repeat(41) }, ctx);
    // Object.keys is compared as a list because toEqual on the envelope itself would not notice a
    // changed field order.
    expect(Object.keys(env!)).toEqual(["type", "app", "app_version", "screen", "at", "data"]);
    expect(env!.screen).toBe("pos");
    expect(buildTelemetryEnvelope({ type: "page_view", screen: "food/search" }, ctx)!.screen).toBe("food/search");
  });
});

describe("ErrorDeduper", () => {
  it("lets one report per source and message through every 600 s", () => {
    let t = 0;
    const d = new ErrorDeduper(600000, () => t);
    expect(d.shouldSend("sync", "boom")).toBe(true);
    t = 599999;
    expect(d.shouldSend("sync", "boom")).toBe(false);
    expect(d.shouldSend("db", "boom")).toBe(true);
    // The window counts from the last report let through, at 0. The refusal at 599999 did not
    // extend it, so 600000 passes.
    t = 600000;
    expect(d.shouldSend("sync", "boom")).toBe(true);
  });

  it("drops keys older than the window once it holds more than 500", () => {
    let t = 0;
    const d = new ErrorDeduper(600000, () => t);
    for (let i = 0; i < 400; i++) d.shouldSend("main", `old ${i}`);
    t = 700000;
    // The 101st new key makes 501, which triggers the sweep. The 400 old keys are 700000 ms old
    // and go; the 101 new ones remain.
    for (let i = 0; i < 101; i++) d.shouldSend("main", `new ${i}`);
    expect(d.seen.size).toBe(101);
    // Another 400 keys reach 501 again, but none has aged out. The sweep frees nothing, so the
    // whole map is cleared, including the key just added.
    for (let i = 101; i < 501; i++) d.shouldSend("main", `new ${i}`);
    expect(d.seen.size).toBe(0);
  });
});
