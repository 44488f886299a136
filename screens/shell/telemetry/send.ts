import { peekBridge } from "../bridge.js";

/** Hands one event to the back end's recorder without waiting; telemetry never disturbs the screens. */
export function transmit(type: string, screen: string, data: Record<string, unknown>): void {
  try {
    const bridge = peekBridge();
    if (!bridge || typeof bridge.trackTelemetry !== "function") return;
    const sent = bridge.trackTelemetry({ type, screen, data });
    if (sent && typeof sent.catch === "function") sent.catch(() => undefined);
  } catch {
    // Nothing to do: the back end's queue does any retrying.
  }
}
