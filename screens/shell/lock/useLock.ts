/*
 * Reads the lock's shared value from the nearest provider above the caller.
 */
import { useContext } from "react";
import { LockContext, type LockContextValue } from "./LockContext.js";

export function useLock(): LockContextValue {
  return useContext(LockContext);
}
