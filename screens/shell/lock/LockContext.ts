/*
 * Carries the lock's state and actions to the screens. Without a provider the till reads as open,
 * cannot be locked, and both actions do nothing.
 */
import { createContext } from "react";
import type { StaffRecord } from "../../../shared/types/staff.js";

export interface LockContextValue {
  locked: boolean;
  operatorName: string;
  operator: StaffRecord | null;
  lock: () => void;
  canLock: boolean;
  recordTransaction: () => void;
}

export const LockContext = createContext<LockContextValue>({
  locked: false,
  operatorName: "",
  operator: null,
  lock: () => undefined,
  canLock: false,
  recordTransaction: () => undefined,
});
