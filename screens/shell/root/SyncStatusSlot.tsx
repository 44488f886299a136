// The sync badge that the sale screens' tab bars carry. It has its own module, re-exported by
// slots.ts, so a tab bar can draw it without importing slots.ts, which mounts those same screens.
export { SyncStatusBadge } from "../../link/SyncStatusBadge.js";
