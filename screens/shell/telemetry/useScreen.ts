import { useEffect } from "react";
import { SCREEN_LAYER } from "./screenStack.js";
import { pushScreen } from "./screens.js";

/** Keeps the calling screen on the stack while it is mounted; an empty name keeps it off. */
export function useScreen(name: string | null | undefined, layer: number = SCREEN_LAYER.base): void {
  useEffect(() => {
    if (!name) return;
    return pushScreen(name, layer);
  }, [name, layer]);
}
