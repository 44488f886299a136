// What each reply of the first download makes of the stage rows. The step chains the requests; these
// turn one reply into row states, so that every outcome can be tried without a screen.
import type { MessageKey, MessageValues } from "../../catalogue/index.js";
import type { PullCounts } from "../../shared/types/sync.js";
import { failureOnly, isDataStage, PULL_STEP_PATTERNS, stageError, type SyncStage } from "./syncStages.js";

type Translate = (key: MessageKey, values?: MessageValues) => string;
type Rec = Record<string, unknown>;
const rec = (value: unknown): Rec => (value !== null && typeof value === "object" ? (value as Rec) : {});
const text = (value: unknown): string => (typeof value === "string" ? value : "");

export interface PullOutcome {
  counts: Partial<PullCounts>;
  errors: string[];
  /** Set when the pull failed as a whole: no list of it names its own failure. */
  wholeFailure: string | null;
}

export function readPullReply(reply: unknown, t: Translate): PullOutcome {
  const r = rec(reply);
  const data = rec(r.data);
  const counts = rec(data.counts) as Partial<PullCounts>;
  const errors = Array.isArray(data.errors) ? data.errors.filter((e): e is string => typeof e === "string") : [];
  const listFailure = errors.some((e) => Object.values(PULL_STEP_PATTERNS).some((p) => e.toLowerCase().startsWith(p)));
  // No link, a switched-off till or a pass stopped by a link change: nothing was downloaded, and
  // showing "0 synced" in green would call that a success.
  const wholeFailure = r.success !== true && !listFailure ? errors[0] || text(r.error) || t("setup.sync.failed") : null;
  return { counts, errors, wholeFailure };
}

export function stagesAfterPull(stages: readonly SyncStage[], pull: PullOutcome, t: Translate): SyncStage[] {
  return stages.map((stage) => {
    if (!isDataStage(stage.key)) return stage;
    if (pull.wholeFailure !== null) return { ...stage, status: "error", message: pull.wholeFailure };
    const error = stageError(stage.key, pull.errors);
    if (error !== null) return { ...stage, status: "error", message: failureOnly(error) };
    return { ...stage, status: "success", message: t("setup.sync.count", { count: Number(pull.counts[stage.key] ?? 0) }) };
  });
}

export type RowOutcome = Pick<SyncStage, "status" | "message">;

export function imagesOutcome(reply: unknown, t: Translate): RowOutcome {
  const r = rec(reply);
  const summary = rec(r.data);
  if (r.success === true && r.data) {
    const values = { cached: Number(summary.cached ?? 0), total: Number(summary.total ?? 0), failed: Number(summary.failed ?? 0) };
    return values.failed > 0
      ? { status: "error", message: t("setup.sync.imagesFailed", values) }
      : { status: "success", message: t("setup.sync.imagesCount", values) };
  }
  return { status: "error", message: text(r.error) || t("setup.sync.failed") };
}

export function deviceOutcome(reply: unknown, t: Translate): RowOutcome {
  const r = rec(reply);
  if (r.success === true) {
    const n = rec(r.data).device_number;
    return { status: "success", message: t("setup.sync.deviceNo", { n: n === null || n === undefined || n === "" ? "?" : String(n) }) };
  }
  return { status: "error", message: text(r.message) || t("setup.sync.registrationFailed") };
}

export function thrownMessage(err: unknown, fallback: string): string {
  return (err instanceof Error ? err.message : typeof err === "string" ? err : "") || fallback;
}

export function withRow(stages: readonly SyncStage[], key: SyncStage["key"], row: RowOutcome): SyncStage[] {
  return stages.map((stage) => (stage.key === key ? { ...stage, ...row } : stage));
}
