export { allRows, prepared } from "../core/statements.js";

/** Empty or missing text is stored as NULL. */
export function textOrNull(value: unknown): unknown {
  return value === undefined || value === null || value === "" ? null : value;
}

/** A value the store can bind: undefined becomes NULL (better-sqlite3 refuses undefined). */
export function orNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** A figure of a reply: a missing or non-numeric value counts as 0. */
export function figure(value: unknown): number {
  const n = typeof value === "number" ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}
