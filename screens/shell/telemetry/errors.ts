import { sendTelemetry } from "./screens.js";

const MAX_MESSAGE = 2000;
// The browser's harmless size-observer warning; every other error is reported.
const LAYOUT_LOOP_WARNING = /resizeobserver loop (completed with undelivered notifications|limit exceeded)/i;

function messageOf(error: unknown): string {
  if (typeof error === "string") return error;
  if (error !== null && typeof error === "object" && "message" in error) {
    const message = (error as { message?: unknown }).message;
    if (message !== undefined && message !== null) return String(message);
  }
  return error === undefined || error === null ? "" : String(error);
}

export function reportRendererError(error: unknown, code: string): void {
  try {
    const message = messageOf(error);
    if (!message || LAYOUT_LOOP_WARNING.test(message)) return;
    sendTelemetry("error", { message: message.slice(0, MAX_MESSAGE), source: "renderer", code });
  } catch {
    // Reporting must never add an error of its own.
  }
}
