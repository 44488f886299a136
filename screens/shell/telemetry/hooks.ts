// Page-wide listeners installed once at boot, before the root mounts.
import { peekBridge } from "../bridge.js";
import { reportRendererError } from "./errors.js";
import { trackTap } from "./taps.js";

let installed = false;

export function installTelemetryHooks(): void {
  if (installed || typeof window === "undefined" || !peekBridge()) return;
  installed = true;
  // Capture phase and passive: seen before any control handles the press, never blocking it.
  window.addEventListener("pointerdown", trackTap, { capture: true, passive: true });
  window.addEventListener("error", (event: ErrorEvent) => {
    reportRendererError(event.error ?? event.message, "window_error");
  });
  window.addEventListener("unhandledrejection", (event: PromiseRejectionEvent) => {
    reportRendererError(event.reason, "unhandled_rejection");
  });
}
