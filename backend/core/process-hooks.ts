/**
 * Registers process-wide listeners once; a later call returns early, so its report is ignored and
 * the first stays in use. Having a listener replaces Node's default exit.
 */
let installed = false;

/** Uncaught failures are logged and reported; the till keeps running. */
export function installProcessHooks(report?: (source: string, err: unknown, code: string) => void): void {
  if (installed) return;
  installed = true;
  process.on("uncaughtException", (err) => {
    console.error("[Main] uncaughtException:", err);
    report?.("main", err, "uncaught");
  });
  process.on("unhandledRejection", (reason) => {
    console.error("[Main] unhandledRejection:", reason);
    report?.("main", reason, "unhandled_rejection");
  });
}
