import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./shell/root/AppRoot.js";
import { readSetupGateEarly } from "./shell/root/setupGate.js";
import { forwardBusinessTypeEvents } from "./shell/services/businessType.js";
import { installTelemetryHooks } from "./shell/telemetry/hooks.js";

// Telemetry first, so errors while the root mounts are reported too.
installTelemetryHooks();
forwardBusinessTypeEvents();
// The root's first reads go out before React draws anything; the root takes their answer.
readSetupGateEarly();

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
createRoot(container).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
