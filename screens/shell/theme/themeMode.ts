import { readStored, THEME_MODE_KEY } from "../storage.js";

export const DARK_SCHEME_QUERY = "(prefers-color-scheme: dark)";
/** The class on the page's root element that every screen's dark styles follow. */
export const DARK_CLASS = "dark";

export function storedThemeMode(): string {
  return readStored(THEME_MODE_KEY) || "system";
}

export function resolveDark(mode: string, systemDark: boolean): boolean {
  return mode === "dark" || (mode === "system" && systemDark);
}

export function applyDarkMarker(isDark: boolean): void {
  document.documentElement.classList.toggle(DARK_CLASS, isDark);
}
