/*
 * Shows a finished printer test as a single line with icon and text, and narrows the state so that
 * `text` is read only for "ok" and "error".
 */
import { CircleCheck, CircleX } from "lucide-react";
import type { PrinterTestState } from "./printerTests.js";

/** The outcome of one printer test; nothing while idle or running. */
export function TestResultLine({ state }: { state: PrinterTestState }) {
  if (state.kind !== "ok" && state.kind !== "error") return null;
  // Screen readers announce "status" politely, whereas "alert" interrupts.
  const ok = state.kind === "ok";
  return (
    <p className={ok ? "test-line test-line--ok" : "test-line test-line--error"} role={ok ? "status" : "alert"}>
      {ok ? <CircleCheck size={16} aria-hidden /> : <CircleX size={16} aria-hidden />}
      <span>{state.text}</span>
    </p>
  );
}
