// The screens the shell mounts. Each is built in its own area; until it lands, its slot holds a plain
// placeholder, and landing it is a one-line change here.
import { createElement, type ComponentType } from "react";
import { NotAvailableYet } from "./NotAvailableYet.js";

function placeholder<P extends object>(name: string, compact = false): ComponentType<P> {
  const Slot = () => createElement(NotAvailableYet, { name, compact });
  Slot.displayName = `Pending(${name})`;
  return Slot;
}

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
