// The printer tests as the setup step and the printer settings tab show them: the paper sizes on
// offer, a test's state, and the lines made from the test requests' replies.
import type { MessageKey, MessageValues } from "../../catalogue/index.js";

type Translate = (key: MessageKey, values?: MessageValues) => string;

export const PAPER_SIZES: readonly { value: string; labelKey: MessageKey; descKey: MessageKey }[] = [
  { value: "58mm", labelKey: "setup.printer.size58", descKey: "setup.printer.size58Desc" },
  { value: "80mm", labelKey: "setup.printer.size80", descKey: "setup.printer.size80Desc" },
  { value: "A4", labelKey: "setup.printer.sizeA4", descKey: "setup.printer.sizeA4Desc" },
  { value: "A5", labelKey: "setup.printer.sizeA5", descKey: "setup.printer.sizeA5Desc" },
];

export type PrinterTestState = { kind: "idle" | "testing" } | { kind: "ok" | "error"; text: string };

export const TEST_IDLE: PrinterTestState = { kind: "idle" };

type Rec = Record<string, unknown>;
const rec = (value: unknown): Rec => (value !== null && typeof value === "object" ? (value as Rec) : {});
const text = (value: unknown): string => (typeof value === "string" ? value : "");

// The test-page request already words its failure "Test print failed: <reason>"; the screen's own
// line says that too, so the reason alone goes into it.
const TEST_PAGE_PREFIX = /^test print failed:\s*/i;

/** The reason of a failed test page, without the request's own leading phrase; `empty` when none is left. */
export function testPageReason(error: unknown, empty = "unknown"): string {
  return text(error).replace(TEST_PAGE_PREFIX, "") || empty;
}

function thrownText(err: unknown): string {
  return err instanceof Error ? err.message : text(err);
}

export function testPageOutcome(reply: unknown, t: Translate): PrinterTestState {
  const r = rec(reply);
  if (r.success === true) return { kind: "ok", text: t("setup.printer.testOk") };
  return { kind: "error", text: t("setup.printer.testFail", { error: testPageReason(r.error) }) };
}

export function testPageThrown(err: unknown, t: Translate): PrinterTestState {
  return { kind: "error", text: t("setup.printer.testFail", { error: testPageReason(thrownText(err)) }) };
}

export function kotOutcome(reply: unknown, selected: string, t: Translate): PrinterTestState {
  const r = rec(reply);
  if (r.success === true) return { kind: "ok", text: t("setup.printer.kotOk", { printer: text(r.printer) || selected }) };
  return { kind: "error", text: t("setup.printer.kotFail", { error: text(r.error) || "unknown" }) };
}

export function kotThrown(err: unknown, t: Translate): PrinterTestState {
  return { kind: "error", text: t("setup.printer.kotFail", { error: thrownText(err) || "unknown" }) };
}
