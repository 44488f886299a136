/*
 * Holds the theme mode and the dark flag derived from it, and publishes both to the tree below.
 * The mode starts from storage; a change of mode or of the system scheme recomputes the flag and
 * toggles the root element's dark class. Setting a mode updates the state and writes it to
 * storage.
 */
import { useCallback, useEffect, useMemo, useState, type ReactNode } from "react";
import { THEME_MODE_KEY, writeStored } from "../storage.js";
import { ThemeContext, type ThemeContextValue, type ThemeMode } from "./ThemeContext.js";
import { applyDarkMarker, DARK_SCHEME_QUERY, resolveDark, storedThemeMode } from "./themeMode.js";

function systemPrefersDark(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(DARK_SCHEME_QUERY).matches;
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [mode, setModeState] = useState<string>(storedThemeMode);
  const [isDark, setIsDark] = useState(() => resolveDark(mode, systemPrefersDark()));

  useEffect(() => {
    const update = () => {
      const dark = resolveDark(mode, systemPrefersDark());
      setIsDark(dark);
      applyDarkMarker(dark);
    };
    update();
    if (typeof window.matchMedia !== "function") return;
    const query = window.matchMedia(DARK_SCHEME_QUERY);
    query.addEventListener("change", update);
    // Each listener closes over the mode it was created with; left attached after a change, it
    // would keep applying the old one.
    return () => query.removeEventListener("change", update);
  }, [mode]);

  const setMode = useCallback((next: ThemeMode) => {
    setModeState(next);
    writeStored(THEME_MODE_KEY, next);
  }, []);

  const value = useMemo<ThemeContextValue>(() => ({ mode, setMode, isDark }), [mode, setMode, isDark]);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
