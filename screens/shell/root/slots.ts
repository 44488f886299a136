// The screens the shell mounts, each from its own area: the shell imports them from here only.
export { RetailPosScreen } from "../../retail/RetailPosScreen.js";
export { FoodPosScreen } from "../../food/pos/FoodPosScreen.js";
export { FoodOrdersScreen } from "../../food/orders/FoodOrdersScreen.js";
export { FoodPnlScreen } from "../../food/pnl/FoodPnlScreen.js";
export { UpdateBanner } from "../../help/update/UpdateBanner.js";
export { HelpButton } from "../../help/HelpButton.js";
export { SyncStatusBadge } from "./SyncStatusSlot.js";
export { SettingsScreen } from "../../settings/SettingsScreen.js";
export { TillRevokedScreen } from "../../link/TillRevokedScreen.js";
export { SetupWizard } from "../../setup/SetupWizard.js";
