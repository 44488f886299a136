import { useCountdown } from "../shell/lock/useCountdown.js";

/**
 * The owner-PIN countdown of the disconnect dialog and the start-fresh card: seconds = the
 * milliseconds ÷ 1000 rounded up, then one less each second until 0. It only mirrors the back
 * end's gate, which decides.
 */
export function useLockCountdown(): { lockSeconds: number; startLockCountdown: (ms: number) => void } {
  const { seconds, start } = useCountdown();
  return { lockSeconds: seconds, startLockCountdown: start };
}
