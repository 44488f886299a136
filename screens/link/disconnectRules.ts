// The disconnect dialog's rules: when it may ask, with or without force, and what each answer of
// the back end does to it. The back end decides; these only keep the dialog in step with it.
import type { MessageKey, MessageValues } from "../../catalogue/index.js";
import type { DisconnectFailure, TillStatus, UnsentExportResult } from "../shell/services/linkTypes.js";

export interface Wording {
  key: MessageKey;
  values?: MessageValues;
}

export interface DialogFacts {
  status: TillStatus | null;
  pushing: boolean;
  working: boolean;
  done: boolean;
  lockSeconds: number;
  ticked: boolean;
  pin: string;
}

export const unsentOf = (status: TillStatus | null): number => status?.unsent ?? 0;

/** Until the first status has come, a PIN is taken to be needed. */
export const pinNeeded = (status: TillStatus | null): boolean => (status ? status.needsPin : true);

/** Unsent rows hold the disconnect back unless a saved export covers them and the box is ticked. */
export function heldBack(status: TillStatus | null, ticked: boolean): boolean {
  return unsentOf(status) > 0 && !(status?.exportCovers === true && ticked);
}

export function canConfirm(f: DialogFacts): boolean {
  return (
    f.status !== null &&
    !f.pushing &&
    !f.working &&
    !f.done &&
    f.lockSeconds <= 0 &&
    !heldBack(f.status, f.ticked) &&
    (!pinNeeded(f.status) || f.pin.trim() !== "")
  );
}

/** Force exactly when rows are unsent and their loss was ticked. */
export const forceFor = (status: TillStatus | null, ticked: boolean): boolean => unsentOf(status) > 0 && ticked;

export function confirmLabelKey(working: boolean, unsent: number): MessageKey {
  if (working) return "disconnect.working";
  return unsent > 0 ? "disconnect.confirmAnyway" : "disconnect.confirm";
}

export interface AnswerEffect {
  done: boolean;
  /** Start the owner-PIN countdown with this many milliseconds. */
  lockMs: number | null;
  error: Wording | null;
  untick: boolean;
  rereadStatus: boolean;
}

const NOTHING: AnswerEffect = { done: false, lockMs: null, error: null, untick: false, rereadStatus: false };

/** What the dialog does with the disconnect request's answer. */
export function answerEffect(answer: { ok: true } | { ok: false; failure: DisconnectFailure }): AnswerEffect {
  if (answer.ok) return { ...NOTHING, done: true };
  const failure = answer.failure;
  switch (failure.kind) {
    case "bad_pin":
      return {
        ...NOTHING,
        lockMs: failure.lockedForMs,
        // Once a lock has started the countdown line speaks instead.
        error: failure.lockedForMs > 0 ? null : { key: "disconnect.wrongPin", values: { n: failure.triesLeft } },
      };
    case "locked":
      return { ...NOTHING, lockMs: failure.lockedForMs };
    case "unsent":
    case "export_first":
      return { ...NOTHING, error: { key: "disconnect.refusedUnsent", values: { n: failure.unsent } }, untick: true, rereadStatus: true };
    case "export_stale":
      return { ...NOTHING, error: { key: "disconnect.exportStale" }, untick: true, rereadStatus: true };
    case "failed":
      return { ...NOTHING, error: { key: "disconnect.failed", values: { error: failure.message } } };
  }
}

/** The line after an export: saved, failed with its reason, or cancelled. */
export function exportOutcome(result: UnsentExportResult): { ok: boolean; wording: Wording } {
  if (result.saved) return { ok: true, wording: { key: "disconnect.exported", values: { n: result.count, path: result.path ?? "" } } };
  if (result.error) return { ok: false, wording: { key: "disconnect.exportFailed", values: { error: result.error } } };
  return { ok: false, wording: { key: "disconnect.exportCanceled" } };
}
