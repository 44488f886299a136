import { createContext } from "react";

export type ThemeMode = "light" | "dark" | "system";

export interface ThemeContextValue {
  /** The stored mode; an unknown stored text is kept as it is and shows the light scheme. */
  mode: ThemeMode | string;
  setMode: (mode: ThemeMode) => void;
  isDark: boolean;
}

export const ThemeContext = createContext<ThemeContextValue>({
  mode: "system",
  setMode: () => undefined,
  isDark: false,
});
