import { useCallback, useRef, useState } from "react";

/**
 * State whose latest value can be read at once, before React draws again: the keypad dialogs take
 * keys from the window, and a burst of keys (a fast typist, a scanner) arrives between two renders.
 */
export function useSyncedState<T>(initial: T | (() => T)): [T, (next: T) => void, () => T] {
  const [value, setValue] = useState(initial);
  const latest = useRef(value);
  const set = useCallback((next: T) => {
    latest.current = next;
    setValue(next);
  }, []);
  const read = useCallback(() => latest.current, []);
  return [value, set, read];
}
