/*
 * Leads the user through four steps and keeps the state that must outlive a single step: the
 * connection, the chosen business type and whether step 4 is ready. A link stored by an earlier
 * run is read on mount and fills the connection if it is still "none". The step components report
 * back through callbacks, and canGoForward turns the combined state into one flag for the Next or
 * Finish button. Finish stores the completion setting and then calls onComplete, even if that
 * write fails.
 */
import { ChevronLeft, ChevronRight, Check } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import "../styles/setup.css";
import { NO_CONNECTION, type SetupConnection } from "../link/setupConnection.js";
import { WelcomeStep } from "../link/WelcomeStep.js";
import { requireBridge } from "../shell/bridge.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import type { BusinessType } from "../shell/services/businessType.js";
import { useScreen } from "../shell/telemetry/useScreen.js";
import { AppearanceStep } from "./AppearanceStep.js";
import { PrinterStep } from "./PrinterStep.js";
import { restoreStoredLink } from "./restoreLink.js";
import { canGoBack, canGoForward, SETUP_COMPLETED_SETTING, SETUP_STEPS } from "./setupSteps.js";
import { Stepper } from "./Stepper.js";
import { SyncStep } from "./SyncStep.js";

/** The first-run wizard: link, look, printer, first download; Finish hands the till to the root. */
export function SetupWizard({ onComplete }: { onComplete: () => void }) {
  const { t } = useI18n();
  const [step, setStep] = useState(1);
  const [connection, setConnection] = useState<SetupConnection>(NO_CONNECTION);
  const [chosenType, setChosenType] = useState<BusinessType | null>(null);
  // SyncStep is given this setter itself. Its identity is stable, which matters because SyncStep's
  // effect depends on the callback and resets readiness whenever it reruns.
  const [ready, setReady] = useState(false);
  // A ref changes at once, so a second click is stopped even before a re-render. It is never set
  // back: Finish runs once per mount.
  const finishing = useRef(false);
  const body = useRef<HTMLDivElement>(null);
  // Steps count from 1 and the array from 0, so step 1 reads entry 0 and gives "setup/welcome".
  useScreen(`setup/${SETUP_STEPS[step - 1].name}`);

  // The body stays mounted across steps; a new step starts at its top, not where the last one was left.
  useEffect(() => {
    if (body.current) body.current.scrollTop = 0;
  }, [step]);

  useEffect(() => {
    let alive = true;
    restoreStoredLink()
      .then((restored) => {
        // A choice made on step 1 while the settings were read wins over the stored link.
        if (alive && restored) setConnection((current) => (current.kind === "none" ? restored : current));
      })
      .catch(() => undefined);
    // After an unmount the pending read may still settle; the flag keeps it from setting state.
    return () => {
      alive = false;
    };
  }, []);

  const onConnection = useCallback((next: SetupConnection) => setConnection(next), []);
  const forward = canGoForward({ step, connection, chosenType, ready });
  const last = step === SETUP_STEPS.length;

  const finish = async () => {
    if (!ready || finishing.current) return;
    finishing.current = true;
    try {
      await requireBridge().setAppSetting(SETUP_COMPLETED_SETTING, "true");
    } catch (err) {
      // A failed write is logged and goes no further, so the user is not held in the wizard by a
      // broken store.
      console.error("Failed to save setup completion:", err);
    }
    onComplete();
  };

  // The page is keyed by step, so each change of step mounts its component afresh and drops that
  // component's local state. What has to survive going back belongs in the state above.
  return (
    <div className="setup-wizard" data-testid="setup-wizard" data-step={step}>
      <div className="setup-wizard__head">
        <h1>{t("setup.title")}</h1>
        <p className="muted">{t("setup.stepOf", { n: step, total: SETUP_STEPS.length })}</p>
        <Stepper current={step} t={t} />
      </div>
      <div className="setup-wizard__body" ref={body} data-track-scroll>
        <div className="setup-wizard__page" key={step}>
          {step === 1 && <WelcomeStep connection={connection} onConnection={onConnection} />}
          {step === 2 && <AppearanceStep connection={connection} chosenType={chosenType} onChoose={setChosenType} />}
          {step === 3 && <PrinterStep />}
          {step === 4 && <SyncStep connection={connection} onReadyChange={setReady} />}
        </div>
      </div>
      <div className="setup-wizard__foot">
        <button type="button" className="btn" disabled={!canGoBack(step)} data-track="setup:back" onClick={() => setStep((s) => Math.max(1, s - 1))}>
          <ChevronLeft size={16} aria-hidden />
          {t("common.back")}
        </button>
        {last ? (
          <button
            type="button"
            className="btn btn--primary"
            disabled={!forward}
            title={forward ? undefined : t("setup.sync.finishBlocked")}
            data-track="setup:finish"
            onClick={() => void finish()}
          >
            <Check size={16} aria-hidden />
            {t("setup.finish")}
          </button>
        ) : (
          <button
            type="button"
            className="btn btn--primary"
            disabled={!forward}
            data-track="setup:next"
            onClick={() => setStep((s) => Math.min(SETUP_STEPS.length, s + 1))}
          >
            {t("common.next")}
            <ChevronRight size={16} aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}
