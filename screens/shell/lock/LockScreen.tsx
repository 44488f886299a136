/*
 * Covers the till while it is locked and turns a typed code into a staff record. The code lives in
 * this state: PinEntry shows it and reports changes, unlock sends it to staffService.verifyPin,
 * and the answer goes to onUnlocked, starts the countdown or sets a message. ForgotPinView takes
 * the place of the entry form and drives refresh instead. Two refs work beside the state: checking
 * keeps a second check from starting while one runs, and alive keeps late answers from acting on a
 * cover that has gone.
 */
import { Lock } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { StaffRecord } from "../../../shared/types/staff.js";
import { LOGO_URL } from "../Logo.js";
import { useI18n } from "../i18n/useI18n.js";
import { staffService } from "../services/staffService.js";
import { ForgotPinView, type RefreshOutcome } from "./ForgotPinView.js";
import { holdLayer, nextStop, tabStops } from "./holdLayer.js";
import { refreshReasonKey } from "./lockLogic.js";
import { PinEntry } from "./PinEntry.js";
import { useCountdown } from "./useCountdown.js";

export interface LockScreenProps {
  operatorName: string;
  demoOnly: boolean;
  /** Changes when the till is locked again while already locked. */
  pinReset: number;
  onUnlocked: (record: StaffRecord) => void;
  onStaffRefreshed: () => Promise<void> | void;
}

/** The full-window cover while the till is locked. The screens under it stay mounted. */
export function LockScreen({ operatorName, demoOnly, pinReset, onUnlocked, onStaffRefreshed }: LockScreenProps) {
  const { t } = useI18n();
  const [pin, setPin] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const [verifying, setVerifying] = useState(false);
  const [forgot, setForgot] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [outcome, setOutcome] = useState<RefreshOutcome | null>(null);
  const countdown = useCountdown();
  const checking = useRef(false);
  const alive = useRef(true);
  const cover = useRef<HTMLDivElement>(null);

  // While the lock shows it alone takes keys, clicks and focus; set before the first paint, so no
  // key typed at once can reach a field under it.
  useLayoutEffect(() => {
    const el = cover.current;
    if (!el) return;
    // The release function from holdLayer doubles as the effect's cleanup, so unmounting the cover
    // lifts the inert marks and gives the focus back. The selector relies on the class PinEntry
    // puts on its field. During a lock-out that field is disabled, so the focus goes to the first
    // remaining tab stop.
    return holdLayer(el, () => el.querySelector<HTMLElement>(".lock-pin__field:not(:disabled)") ?? tabStops(el)[0] ?? null);
  }, []);

  // A lock-out that began before this lock (or before a restart) shows at once.
  const startCountdown = countdown.start;
  useEffect(() => {
    // Set on each run and not only at creation, since the cleanup of an earlier run leaves it
    // false, as React's Strict Mode does in development.
    alive.current = true;
    void staffService.unlockState().then((state) => {
      if (alive.current && state.lockedForMs > 0) startCountdown(state.lockedForMs);
    });
    return () => {
      alive.current = false;
    };
  }, [startCountdown]);

  useEffect(() => {
    // A new value while the cover shows drops a half-typed code and its message; at zero there has
    // been no such request.
    if (pinReset === 0) return;
    setPin("");
    setMessage(null);
  }, [pinReset]);

  const unlock = useCallback(async () => {
    // The ref blocks a repeat at once, whereas verifying changes only with the next render, so two
    // quick presses of Enter would both get past it.
    if (countdown.seconds > 0 || checking.current) return;
    const typed = pin.trim();
    // A code of blanks only trims to nothing and is answered here, without a call to verifyPin.
    if (!typed) {
      setMessage(t("lock.enterCode"));
      return;
    }
    checking.current = true;
    setVerifying(true);
    setMessage(null);
    try {
      const result = await staffService.verifyPin(typed);
      if (!alive.current) return;
      if (result.data) {
        countdown.stop();
        onUnlocked(result.data);
      } else if (result.lockedForMs > 0) {
        // PinEntry shows the countdown in place of a message, so both the code and the message are
        // cleared. With 29500 ms the display starts at 30.
        setPin("");
        countdown.start(result.lockedForMs);
        setMessage(null);
      } else {
        setMessage(result.triesLeft > 0 ? t("lock.invalidTries", { n: result.triesLeft }) : t("lock.invalid"));
      }
    } catch {
      // A call that fails reads the same as a refused code, and what was typed stays in the field.
      if (alive.current) setMessage(t("lock.invalid"));
    } finally {
      checking.current = false;
      if (alive.current) setVerifying(false);
    }
  }, [countdown, pin, t, onUnlocked]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    setOutcome(null);
    const result = await staffService.refresh();
    if (!alive.current) return;
    if (result.ok) {
      setOutcome({ good: true, text: t("lock.refreshOk") });
      // The outcome is already on screen, but refreshing stays true until the parent has finished
      // with the new roster. That wait can outlast the cover, hence the second look at alive
      // below.
      await onStaffRefreshed();
    } else {
      setOutcome({ good: false, text: t(refreshReasonKey(result.reason)) });
    }
    if (alive.current) setRefreshing(false);
  }, [t, onStaffRefreshed]);

  return (
    <div
      ref={cover}
      className="lock-cover fixed"
      role="dialog"
      aria-modal="true"
      aria-label={t("lock.title")}
      tabIndex={-1}
      onKeyDown={(e) => {
        // Tab is handled wholly here, so it wraps within the cover. From a focus that is on none
        // of the stops it goes to the first, or to the last with Shift.
        if (e.key !== "Tab" || !cover.current) return;
        e.preventDefault();
        nextStop(tabStops(cover.current), document.activeElement as HTMLElement | null, e.shiftKey)?.focus();
      }}
      onMouseDown={(e) => {
        // A press beside the controls keeps the focus where it is (in the PIN field).
        if (!(e.target as Element).closest("input, button, a[href]")) e.preventDefault();
      }}
    >
      <div className="lock-card">
        <div className="lock-logo">
          <img src={LOGO_URL} width={72} height={72} alt="Tolvani" draggable={false} />
          <span className="lock-logo__badge" aria-hidden="true">
            <Lock size={14} />
          </span>
        </div>
        <h1 className="lock-title">{t("lock.title")}</h1>
        <p className="lock-hint">{t("lock.hint")}</p>
        {operatorName && <p className="lock-last">{t("lock.lastOperator", { name: operatorName })}</p>}
        {demoOnly && <p className="lock-demo">{t("lock.demoHint")}</p>}
        {forgot ? (
          <ForgotPinView
            refreshing={refreshing}
            outcome={outcome}
            onOpenBackOffice={() => void staffService.openBackOffice()}
            onRefresh={() => void refresh()}
            onBack={() => {
              // Dropping the outcome keeps an old result from showing when the view is opened
              // again.
              setForgot(false);
              setOutcome(null);
            }}
          />
        ) : (
          <PinEntry
            pin={pin}
            message={message}
            verifying={verifying}
            countdownSeconds={countdown.seconds}
            focusSerial={pinReset}
            onPinChange={(next) => {
              setPin(next);
              setMessage(null);
            }}
            onUnlock={() => void unlock()}
            onForgot={() => setForgot(true)}
          />
        )}
      </div>
    </div>
  );
}
