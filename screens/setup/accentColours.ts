// The accent colours a shop can pick, kept in screen-side storage under "theme-color". Only the setup
// wizard's appearance step and the settings screen's appearance tab read or write it.
import type { MessageKey } from "../../catalogue/index.js";
import { readStored, writeStored } from "../shell/storage.js";

export const THEME_COLOR_KEY = "theme-color";
export const DEFAULT_ACCENT = "blue";

export interface AccentColour {
  name: string;
  labelKey: MessageKey;
  /** The swatch's strong tone. */
  swatch: string;
  /** The pale ring drawn round the selected swatch. */
  ring: string;
}

export const ACCENT_COLOURS: readonly AccentColour[] = [
  { name: "blue", labelKey: "setup.appearance.color.blue", swatch: "#2563eb", ring: "#bfdbfe" },
  { name: "green", labelKey: "setup.appearance.color.green", swatch: "#16a34a", ring: "#bbf7d0" },
  { name: "purple", labelKey: "setup.appearance.color.purple", swatch: "#9333ea", ring: "#e9d5ff" },
  // A step lighter than the others: the darker orange reads as brown on a small square.
  { name: "orange", labelKey: "setup.appearance.color.orange", swatch: "#f97316", ring: "#fed7aa" },
  { name: "red", labelKey: "setup.appearance.color.red", swatch: "#dc2626", ring: "#fecaca" },
  { name: "teal", labelKey: "setup.appearance.color.teal", swatch: "#0d9488", ring: "#99f6e4" },
];

/** The stored name as it stands; nothing stored reads as blue. A name outside the six is kept. */
export function readAccentName(): string {
  return readStored(THEME_COLOR_KEY) ?? DEFAULT_ACCENT;
}

export function writeAccentName(name: string): void {
  writeStored(THEME_COLOR_KEY, name);
}

export function findAccent(name: string): AccentColour | null {
  return ACCENT_COLOURS.find((colour) => colour.name === name) ?? null;
}
