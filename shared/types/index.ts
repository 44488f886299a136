// Records that both halves use, one file per area.
export * from "./food.js";
export * from "./print.js";
export * from "./retail.js";
export * from "./settings.js";
export * from "./staff.js";
export * from "./telemetry.js";
export * from "./sync.js";
export * from "./support.js";
