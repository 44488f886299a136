// The business types as the setup chooser and the locked card show them; the settings screen's
// business tab uses the same icons.
import { ShoppingBasket, Store, UtensilsCrossed, type LucideIcon } from "lucide-react";
import type { MessageKey } from "../../catalogue/index.js";
import type { BusinessType } from "../shell/services/businessType.js";

export const BUSINESS_TYPE_ICONS: Readonly<Record<BusinessType, LucideIcon>> = {
  retail: ShoppingBasket,
  food: UtensilsCrossed,
  both: Store,
};

export const BUSINESS_TYPE_OPTIONS: readonly { value: BusinessType; labelKey: MessageKey; descKey: MessageKey }[] = [
  { value: "retail", labelKey: "setup.appearance.retail", descKey: "setup.appearance.retailDesc" },
  { value: "food", labelKey: "setup.appearance.food", descKey: "setup.appearance.foodDesc" },
  { value: "both", labelKey: "setup.appearance.both", descKey: "setup.appearance.bothDesc" },
];

export const SHOP_TYPE_LABEL_KEYS: Readonly<Record<BusinessType, MessageKey>> = {
  retail: "setup.appearance.shopType.retail",
  food: "setup.appearance.shopType.food",
  both: "setup.appearance.shopType.both",
};
