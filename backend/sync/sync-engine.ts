// The sync engine: the outbox push, the pull and the lock screen's staff refresh, each in its own
// module.
export { NO_CLOUD_ERROR, SYNC_STOPPED_ERROR } from "./sync-failures.js";
export { PUSH_ROUTES, pushToCloud, routeFor, type PushRoute } from "./push.js";
export { emptyCounts, pullFromCloud } from "./pull.js";
export { pullStaffOnly } from "./staff-refresh.js";
export { applyServerShopSettings } from "./server-shop-settings.js";
export { applyStaffRoster } from "./staff-roster.js";
