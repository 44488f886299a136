// The telemetry recorder and its outbox, as the rest of the back end uses them.
export { httpCode, sourceForScope, telemetryScreen, track, trackError, trackPrint } from "./recorder.js";
export { tillStatus } from "./health.js";
export { onSyncAuthOk, startTelemetry, flushTelemetry, sendHeartbeat, telemetryQueue } from "./uploader.js";
export { registerTelemetryHandler, trackTelemetry } from "./request.js";
export { redactText, sanitizeTelemetryData, buildTelemetryEnvelope } from "./sanitize.js";
export { ErrorDeduper } from "./deduper.js";
export { TelemetryQueue } from "./queue.js";
