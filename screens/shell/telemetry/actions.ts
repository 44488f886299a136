import { sendTelemetry } from "./screens.js";

/** A named action, with its duration in whole milliseconds when the caller timed it. */
export function trackAction(name: string, ms?: number): void {
  if (ms === undefined) {
    sendTelemetry("action", { name });
    return;
  }
  sendTelemetry("action", { name, ms: Math.max(0, Math.floor(ms + 0.5)) });
}

/** Starts a monotonic stopwatch; the answer reads the elapsed milliseconds. */
export function startStopwatch(): () => number {
  const start = performance.now();
  return () => performance.now() - start;
}
