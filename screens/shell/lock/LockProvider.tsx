/*
 * Keeps the till's lock state around the screens and draws the lock screen over them while locked.
 * Staff loads decide whether the till can lock and who the operator is; effects lock it when there
 * is no operator or no sale for too long, and a correct PIN opens it again. State drives the
 * drawing, while refs give callbacks the current values between renders.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { StaffRecord } from "../../../shared/types/staff.js";
import { peekBridge } from "../bridge.js";
import { staffService } from "../services/staffService.js";
import { useLockTimeout } from "../services/useLockTimeout.js";
import { trackAction } from "../telemetry/actions.js";
import { SCREEN_LAYER } from "../telemetry/screenStack.js";
import { useScreen } from "../telemetry/useScreen.js";
import { useTestHook } from "../testHooks.js";
import { LockContext, type LockContextValue } from "./LockContext.js";
import { LockScreen } from "./LockScreen.js";
import { idleExpired, INACTIVITY_CHECK_MS, reconcileOperator, rosterView } from "./lockLogic.js";

export interface LockProviderProps {
  children: ReactNode;
  armed?: boolean;
}

export function LockProvider({ children, armed = true }: LockProviderProps) {
  const [locked, setLocked] = useState(false);
  const [operator, setOperator] = useState<StaffRecord | null>(null);
  const [canLock, setCanLock] = useState(false);
  const [demoOnly, setDemoOnly] = useState(false);
  // Each lock gets a fresh lock screen; locking again while locked only empties the PIN entry.
  const [lockSerial, setLockSerial] = useState(0);
  const [pinReset, setPinReset] = useState(0);
  const timeoutMs = useLockTimeout();

  // These two refs mirror the state above and must be written together with it: a callback may run
  // before the render that would show it the new state.
  const lockedRef = useRef(false);
  const operatorRef = useRef<StaffRecord | null>(null);
  const lastActivity = useRef(Date.now());
  const loadSeq = useRef(0);

  // The ref makes a second call in the same tick a repeat, so the lock is recorded once and the
  // lock screen keeps its key.
  const lockNow = useCallback(() => {
    if (lockedRef.current) {
      setPinReset((n) => n + 1);
      return;
    }
    trackAction("lock");
    lockedRef.current = true;
    setLocked(true);
    setLockSerial((n) => n + 1);
  }, []);

  const loadStaff = useCallback(async () => {
    // Each load takes a number, and only the holder of the highest may write its result.
    const mine = ++loadSeq.current;
    let staff: StaffRecord[];
    try {
      staff = (await staffService.getAllStaff()).data;
    } catch {
      staff = [];
    }
    // A slower, older load must not undo a newer one.
    if (mine !== loadSeq.current) return;
    const roster = rosterView(staff);
    setCanLock(roster.known);
    setDemoOnly(roster.demoOnly);
    const next = reconcileOperator(operatorRef.current, staff);
    operatorRef.current = next.operator;
    setOperator(next.operator);
    if (next.lock) lockNow();
  }, [lockNow]);

  useEffect(() => {
    // `armed` is listed though loadStaff does not read it, so the staff are read again when it
    // changes.
    void loadStaff();
  }, [armed, loadStaff]);

  useEffect(() => {
    const bridge = peekBridge();
    if (!bridge || typeof bridge.onStaffChanged !== "function") return;
    const unsubscribe = bridge.onStaffChanged(() => void loadStaff());
    return () => unsubscribe?.();
  }, [loadStaff]);

  // Lock at start, when the wizard hands over, and after the operator left the roster.
  useEffect(() => {
    if (armed && canLock && !operator && !locked) lockNow();
  }, [armed, canLock, operator, locked, lockNow]);

  // The inactivity watch counts from its own start and from completed sales, never from taps.
  useEffect(() => {
    if (!armed || locked || !canLock) return;
    // Unlocking or a new time-out reruns this effect, so the count starts again from zero.
    lastActivity.current = Date.now();
    const timer = setInterval(() => {
      if (idleExpired(Date.now(), lastActivity.current, timeoutMs)) lockNow();
    }, INACTIVITY_CHECK_MS);
    return () => clearInterval(timer);
  }, [armed, locked, canLock, timeoutMs, lockNow]);

  useScreen(locked ? "lock" : null, SCREEN_LAYER.lock);

  const lock = useCallback(() => {
    if (canLock) lockNow();
  }, [canLock, lockNow]);

  // Writing the ref causes no render and leaves the timer alone; the next check reads the new
  // time.
  const recordTransaction = useCallback(() => {
    lastActivity.current = Date.now();
  }, []);
  useTestHook("recordTransaction", recordTransaction);

  const onUnlocked = useCallback((record: StaffRecord) => {
    trackAction("unlock");
    operatorRef.current = record;
    setOperator(record);
    // Cleared at once, so a lock asked for before the next render counts as a new one and not a
    // repeat.
    lockedRef.current = false;
    setLocked(false);
  }, []);

  const value = useMemo<LockContextValue>(
    () => ({ locked, operatorName: operator?.name ?? "", operator, lock, canLock, recordTransaction }),
    [locked, operator, lock, canLock, recordTransaction],
  );

  return (
    <LockContext.Provider value={value}>
      {children}
      {locked && (
        <LockScreen
          key={lockSerial}
          pinReset={pinReset}
          operatorName={operator?.name ?? ""}
          demoOnly={demoOnly}
          onUnlocked={onUnlocked}
          onStaffRefreshed={loadStaff}
        />
      )}
    </LockContext.Provider>
  );
}
