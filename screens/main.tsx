// First: the root's first reads go out before the rest of this script is evaluated (the build also
// gives them a script of their own that runs earlier still).
import "./shell/root/firstReads.js";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppRoot } from "./shell/root/AppRoot.js";
import { forwardBusinessTypeEvents } from "./shell/services/businessType.js";
import { installTelemetryHooks } from "./shell/telemetry/hooks.js";

// Telemetry first, so errors while the root mounts are reported too.
installTelemetryHooks();
forwardBusinessTypeEvents();

const container = document.getElementById("root");
if (!container) throw new Error("The page has no #root element");
createRoot(container).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
