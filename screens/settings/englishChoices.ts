// The choices of the Business, Appearance and Security tabs. These tabs speak English in every
// screen language, so their words live here rather than in the message catalogue.
import { Monitor, Moon, Sun, type LucideIcon } from "lucide-react";
import type { BusinessType } from "../shell/services/businessType.js";
import type { ThemeMode } from "../shell/theme/ThemeContext.js";

export const BUSINESS_TYPE_OPTIONS_EN: readonly { value: BusinessType; label: string; description: string; shows: string }[] = [
  { value: "retail", label: "Retail shop", description: "Barcode billing, stock, invoices, returns.", shows: "Shows: Retail" },
  { value: "food", label: "Food / restaurant", description: "Menu, tokens, kitchen tickets, Swiggy and Zomato orders.", shows: "Shows: Food, Orders" },
  { value: "both", label: "Both", description: "A shop that sells packaged goods and made-to-order food.", shows: "Shows: Retail, Food, Orders" },
];

export const DISPLAY_MODES_EN: readonly { mode: ThemeMode; label: string; description: string; icon: LucideIcon }[] = [
  { mode: "light", label: "Light", description: "Bright and clean for well-lit environments", icon: Sun },
  { mode: "dark", label: "Dark", description: "Easy on the eyes, great for low light", icon: Moon },
  { mode: "system", label: "System", description: "Automatically match your operating system", icon: Monitor },
];

/** English labels of the six accent colours, by stored name. */
export const ACCENT_LABELS_EN: Readonly<Record<string, string>> = {
  blue: "Blue",
  green: "Green",
  purple: "Purple",
  orange: "Orange",
  red: "Red",
  teal: "Teal",
};

/** The label of a stored accent name; nothing for a name outside the six. */
export function accentLabelEn(name: string): string {
  return Object.prototype.hasOwnProperty.call(ACCENT_LABELS_EN, name) ? ACCENT_LABELS_EN[name] : "";
}

export const LOCK_TIMEOUT_PRESETS: readonly { minutes: number; label: string; description: string }[] = [
  { minutes: 2, label: "2 minutes", description: "Busy counter, staff step away often" },
  { minutes: 5, label: "5 minutes", description: "A good default for a shared till" },
  { minutes: 10, label: "10 minutes", description: "Steady trade, one or two operators" },
  { minutes: 30, label: "30 minutes", description: "Quiet shop, mostly one person" },
];
