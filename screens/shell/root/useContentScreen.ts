import { useEffect, useState } from "react";
import { loadedScreen, loadScreen, type ScreenOf, type ScreenSlot } from "./contentScreens.js";

/** The screen's component once its file is in; the caller draws again when it arrives. */
export function useContentScreen<S extends ScreenSlot>(slot: S): ScreenOf<S> | undefined {
  const [, arrived] = useState(0);
  const screen = loadedScreen(slot);
  useEffect(() => {
    if (screen) return;
    let alive = true;
    void loadScreen(slot).then(() => alive && arrived((n) => n + 1));
    return () => {
      alive = false;
    };
  }, [slot, screen]);
  return screen;
}
