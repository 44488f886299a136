import { useCallback, useRef, useState } from "react";

export interface PressLatch {
  /**
   * Runs the work unless work of this latch is still running. The latch is taken synchronously, on
   * the press itself, so two presses in one tick (a double click, two key presses before the next
   * render) start the work once. Answers undefined for a press that was refused.
   */
  run<T>(work: () => Promise<T> | T): Promise<T | undefined>;
  /** Whether work is running, for drawing "Processing..." and disabled buttons. */
  busy: boolean;
  /** Whether work is running at this moment (for key handlers that must not wait for a render). */
  held(): boolean;
}

export function usePressLatch(): PressLatch {
  const holding = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T,>(work: () => Promise<T> | T): Promise<T | undefined> => {
    if (holding.current) return undefined;
    holding.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      holding.current = false;
      setBusy(false);
    }
  }, []);
  const held = useCallback(() => holding.current, []);
  return { run, busy, held };
}
