// The parts of other areas that the shell draws around every screen: the shell imports them from
// here only. The content area's screens come through contentScreens.ts.
import { lazyPart } from "./lazyPart.js";

export { UpdateBanner } from "../../help/update/UpdateBanner.js";
export { HelpButton } from "../../help/HelpButton.js";
export { SyncStatusBadge } from "./SyncStatusSlot.js";

/** The revoked overlay shows on a till its owner disconnected, seldom: its file comes when it is needed. */
export const tillRevokedScreen = lazyPart("[Shell]", "revoked overlay", () =>
  import("../../link/TillRevokedScreen.js").then((m) => m.TillRevokedScreen),
);
