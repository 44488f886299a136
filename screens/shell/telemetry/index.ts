export { SCREEN_LAYER, type ScreenEntry } from "./screenStack.js";
export { pushScreen, frontScreen, currentScreen, currentLayer, sendTelemetry } from "./screens.js";
export { trackAction, startStopwatch } from "./actions.js";
export { useScreen } from "./useScreen.js";
export { allowTap, tapPosition, findTrackScroll, trackTap, TAP_BURST_LIMIT } from "./taps.js";
export { reportRendererError } from "./errors.js";
export { installTelemetryHooks } from "./hooks.js";
