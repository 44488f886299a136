// Suites that need a program the machine may lack (CUPS, for the printing flows) skip on a
// developer's PC without it, and say why. On CI they must not: a failed install there would pass
// the run without the very flows it is meant to check, so a missing program fails it instead.

/** CI is set to anything but empty, "0" or "false". */
export function onCi(env: NodeJS.ProcessEnv = process.env): boolean {
  const value = (env.CI ?? "").trim().toLowerCase();
  return value !== "" && value !== "0" && value !== "false";
}

/**
 * Whether `suite` skips for what the machine lacks (`missing`, or null when nothing is missing).
 * Off CI it warns and skips; on CI it throws while the file is collected, which fails the run.
 */
export function skipWithout(missing: string | null, suite: string, env: NodeJS.ProcessEnv = process.env): boolean {
  if (missing === null) return false;
  if (onCi(env)) throw new Error(`${suite} cannot run: ${missing}. CI must run it: install what is missing.`);
  console.warn(`[${suite}] skipped: ${missing}`);
  return true;
}
