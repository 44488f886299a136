import { useEffect, useState } from "react";
import { DEFAULT_LOCK_TIMEOUT_MINUTES, LOCK_TIMEOUT_EVENT, readLockTimeout } from "./lockTimeout.js";

/** The lock time-out in milliseconds, re-read whenever a new one is stored. */
export function useLockTimeout(): number {
  const [minutes, setMinutes] = useState(DEFAULT_LOCK_TIMEOUT_MINUTES);
  useEffect(() => {
    let alive = true;
    // Only the latest read counts: an older answer arriving late must not win.
    let latest = 0;
    const read = () => {
      const mine = ++latest;
      void readLockTimeout().then((value) => {
        if (alive && mine === latest) setMinutes(value);
      });
    };
    read();
    window.addEventListener(LOCK_TIMEOUT_EVENT, read);
    return () => {
      alive = false;
      window.removeEventListener(LOCK_TIMEOUT_EVENT, read);
    };
  }, []);
  return minutes * 60 * 1000;
}
