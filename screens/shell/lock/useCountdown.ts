/*
 * Turns a duration in milliseconds into whole seconds that tick down for display, with a single
 * interval held in a ref that start, stop and unmount share.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { COUNTDOWN_TICK_MS, countdownSeconds } from "./lockLogic.js";

/** Seconds left of the back end's lock-out, ticking down once a second; cleared on unmount. */
export function useCountdown(): { seconds: number; start: (ms: number) => void; stop: () => void } {
  const [seconds, setSeconds] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(
    (ms: number) => {
      // Ends a running interval first, or two would write seconds in turn.
      stop();
      const first = countdownSeconds(ms);
      setSeconds(first);
      if (first <= 0) return;
      // Kept in the closure, so ticks need no render: 2500 ms shows 3, 2, 1, 0.
      let left = first;
      timer.current = setInterval(() => {
        left = Math.max(0, left - 1);
        setSeconds(left);
        if (left === 0) stop();
      }, COUNTDOWN_TICK_MS);
    },
    [stop],
  );

  useEffect(() => stop, [stop]);
  return { seconds, start, stop };
}
