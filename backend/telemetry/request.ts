/*
 * Takes telemetry events from the screens, checks their shape and passes them to the recorder. The
 * answer true means the event was accepted, not that a row was stored: the recorder may still drop
 * it as a duplicate, as outside the whitelist or because telemetry is off.
 */
import { z } from "zod";
import type { Registry } from "../core/registry.js";
import { asBareValue } from "../core/reply-policies.js";
import { named, plainData, request, requestTable, text } from "../core/request-table.js";
import { setTelemetryScreen, track, trackError } from "./recorder.js";

const telemetryEvent = z
  .object({ type: text(100).optional(), screen: text(1000).optional(), data: plainData().optional() })
  .optional();

export type TelemetryEventRequest = z.output<typeof telemetryEvent>;

export const telemetryRequests = requestTable({
  trackTelemetry: request(asBareValue, [named("event", telemetryEvent)], (event) => trackTelemetry(event)),
});

export function registerTelemetryHandler(registry: Registry): void {
  registry.register(telemetryRequests);
}

/** The screens' events. Answers a bare boolean; heartbeats and prints come only from the back end. */
export function trackTelemetry(req: TelemetryEventRequest): boolean {
  try {
    if (!req) return false;
    const { type, screen, data: raw } = req;
    if (typeof type !== "string") return false;
    // This runs before the type is judged, so even an event refused below moves the current
    // screen.
    if (typeof screen === "string" && screen !== "") setTelemetryScreen(screen.slice(0, 40));
    const data = raw !== null && typeof raw === "object" ? (raw as Record<string, unknown>) : {};
    if (type === "error") {
      // A code that is not text, such as 7, is left out and not converted.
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
