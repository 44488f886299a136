// The parts of other areas that the shell draws around every screen: the shell imports them from
// here only. The content area's screens come through contentScreens.ts.
export { UpdateBanner } from "../../help/update/UpdateBanner.js";
export { HelpButton } from "../../help/HelpButton.js";
export { SyncStatusBadge } from "./SyncStatusSlot.js";
export { TillRevokedScreen } from "../../link/TillRevokedScreen.js";
