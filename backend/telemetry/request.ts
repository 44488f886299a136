import type { Registry } from "../core/registry.js";
import { setTelemetryScreen, track, trackError } from "./recorder.js";

export function registerTelemetryHandler(registry: Registry): void {
  registry.handle("trackTelemetry", trackTelemetry);
}

/** The screens' events. Answers a bare boolean; heartbeats and prints come only from the back end. */
export function trackTelemetry(req: unknown): boolean {
  try {
    if (!req || typeof req !== "object") return false;
    const { type, screen, data: raw } = req as { type?: unknown; screen?: unknown; data?: unknown };
    if (typeof type !== "string") return false;
    if (typeof screen === "string" && screen !== "") setTelemetryScreen(screen.slice(0, 40));
    const data = raw !== null && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
    if (type === "error") {
      trackError("renderer", data.message, typeof data.code === "string" ? data.code : undefined);
      return true;
    }
    if (type === "heartbeat" || type === "print") return false;
    track(type, data, typeof screen === "string" ? screen : undefined);
    return true;
  } catch {
    return false;
  }
}
