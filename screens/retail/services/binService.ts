// Bin requests of the retail screens; the raw reply is handed on.
import { requireBridge } from "../../shell/bridge.js";

export const binService = {
  getBinLocationsForItem(itemId: string) {
    return requireBridge().getBinLocationsForItem(itemId);
  },
  getAllBinLocations() {
    return requireBridge().getAllBinLocations();
  },
};
