import type { ReactNode } from "react";
import type { ScreenOf, ScreenSlot } from "./contentScreens.js";
import { useContentScreen } from "./useContentScreen.js";

export interface LazyScreenProps<S extends ScreenSlot> {
  slot: S;
  /** Draws the screen once its file is in. */
  children: (screen: ScreenOf<S>) => ReactNode;
}

/**
 * A content screen that may still be on its way. Until it is, the content area stays empty: the
 * shell's title bar and frame do not move, and no loading sign comes and goes within a blink. The
 * root fetches the screen the till opens on before it shows, so this wait only follows a tab change
 * made before the background fetch of the other screens is done.
 */
export function LazyScreen<S extends ScreenSlot>({ slot, children }: LazyScreenProps<S>) {
  const screen = useContentScreen(slot);
  return screen ? children(screen) : null;
}
