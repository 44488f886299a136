/*
 * Lists the printers, takes a choice of printer and paper size, and runs two tests against the
 * chosen printer. Loading the list fills in the system default, and a change of printer or paper
 * sets off an effect that stores the choices. Each test goes from idle through testing to an
 * outcome, and a good drawer test brings up the drawer question. The asynchronous paths share the
 * alive flag, so results that arrive after the step is closed do not touch its state.
 */
import { Check, LoaderCircle, Printer, PrinterCheck, RefreshCw, Ticket } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { PrinterInfo } from "../../shared/types/print.js";
import { requireBridge } from "../shell/bridge.js";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { printerService } from "../shell/services/printerService.js";
import { CashDrawerQuestion } from "./CashDrawerQuestion.js";
import { kotOutcome, kotThrown, PAPER_SIZES, TEST_IDLE, testPageOutcome, testPageThrown, type PrinterTestState } from "./printerTests.js";
import { TestResultLine } from "./TestResultLine.js";
import { KEY, type SettingKey } from "../../shared/settings-keys.js";

/**
 * A throw is logged and goes no further, so callers need no catch and a second write still runs
 * after the first has failed. The bridge is fetched inside the try, so a throw from there ends up
 * in the same place.
 */
async function storeSetting(key: SettingKey, value: string): Promise<void> {
  try {
    await requireBridge().setAppSetting(key, value);
  } catch (err) {
    console.warn(`Failed to save ${key}:`, err);
  }
}

/** Step 3: the receipt printer, the paper size, two tests and the drawer question. */
export function PrinterStep() {
  const { t } = useI18n();
  const [printers, setPrinters] = useState<PrinterInfo[]>([]);
  // Empty means no printer: the tests are then off and no printer name is stored.
  const [selected, setSelected] = useState("");
  const [paper, setPaper] = useState("80mm");
  // Starts true so that the first render says it is detecting, not that there are no printers.
  const [loading, setLoading] = useState(true);
  const [printTest, setPrintTest] = useState<PrinterTestState>(TEST_IDLE);
  const [kotTest, setKotTest] = useState<PrinterTestState>(TEST_IDLE);
  // Each good drawer test brings a new, unanswered question.
  const [kotRuns, setKotRuns] = useState(0);
  // Shared by both tests, so the page and the drawer job cannot run side by side. Skip has a latch
  // of its own and stays usable during a test.
  const tests = usePressLatch();
  const skip = usePressLatch();
  // A ref, because changing it must not cause a render and code resumed after an await has to read
  // the current value.
  const alive = useRef(true);

  // The empty dependency list keeps this function the same across renders; otherwise the effect
  // below would load the list again after every render.
  const loadPrinters = useCallback(async () => {
    setLoading(true);
    try {
      const list = await printerService.listPrinters();
      if (!alive.current) return;
      // Reached when the load succeeds, so a failed refresh leaves the earlier list in place. With
      // nothing picked, the system default is taken, and a list without one keeps the empty
      // choice.
      setPrinters(list);
      // A printer picked before a refresh stays picked.
      setSelected((current) => current || list.find((p) => p.isDefault)?.name || "");
    } catch (err) {
      console.error("Failed to load printers:", err);
    } finally {
      // This also runs after the early return above, so it needs its own check.
      if (alive.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // Set again here and not just in useRef: in development, React's strict mode runs the effect,
    // its cleanup and the effect once more, which would otherwise leave the flag false.
    alive.current = true;
    void loadPrinters();
    return () => {
      alive.current = false;
    };
  }, [loadPrinters]);

  // The step starts from the system default and 80 mm whatever was stored, and stores each choice.
  useEffect(() => {
    // An effect may return nothing but a cleanup, so the asynchronous work sits in an inner
    // function. On mount, with no printer yet, this stores just "80mm"; once the default arrives,
    // say Counter, it runs again and stores both.
    void (async () => {
      // Without this check the first run would blank the stored printer before the list had
      // loaded.
      if (selected) await storeSetting(KEY.default_printer, selected);
      await storeSetting(KEY.paper_size, paper);
    })();
  }, [selected, paper]);

  const runTest = async (which: "page" | "kot") => {
    if (!selected) return;
    const printer = selected;
    // Both tests share this flow but keep separate states, so one result line does not overwrite
    // the other.
    const set = which === "page" ? setPrintTest : setKotTest;
    set({ kind: "testing" });
    let outcome: PrinterTestState;
    try {
      outcome =
        which === "page"
          ? testPageOutcome(await printerService.testPrint(printer), t)
          : kotOutcome(await printerService.testKotAndDrawer(printer), printer, t);
    } catch (err) {
      // A thrown failure becomes an outcome like any other, so the state leaves "testing" and the
      // buttons come back.
      outcome = which === "page" ? testPageThrown(err, t) : kotThrown(err, t);
    }
    // A print can outlast the step; its result is dropped once the step is gone.
    if (!alive.current) return;
    set(outcome);
    // The count is the question's key. Going from 1 to 2 makes React discard the answered question
    // and mount a fresh one; a failed drawer test or a page test leaves it alone.
    if (which === "kot" && outcome.kind === "ok") setKotRuns((n) => n + 1);
  };

  const testing = printTest.kind === "testing" || kotTest.kind === "testing";
  // Either running test switches both buttons off. The latch covers the short time before this
  // render shows.
  const testsOff = !selected || testing;

  return (
    <div className="printer-step">
      <section className="setup-section">
        <h2>{t("setup.printer.title")}</h2>
        <p className="muted">{t("setup.printer.hint")}</p>
      </section>

      <section className="setup-card">
        <div className="card-head">
          <div>
            <h3>{t("setup.printer.defaultPrinter")}</h3>
            <p className="muted">{t("setup.printer.detected", { count: printers.length })}</p>
          </div>
          <button type="button" className="btn" disabled={loading} data-track="setup:printer_refresh" onClick={() => void loadPrinters()}>
            <RefreshCw size={16} className={loading ? "spin" : undefined} aria-hidden />
            {t("common.refresh")}
          </button>
        </div>
        {loading ? (
          <p className="muted inline-icon">
            <LoaderCircle size={16} className="spin" aria-hidden />
            {t("setup.printer.detecting")}
          </p>
        ) : printers.length === 0 ? (
          <p className="muted inline-icon">
            <Printer size={16} aria-hidden />
            {t("setup.printer.none")}
          </p>
        ) : (
          <select className="field" value={selected} aria-label={t("setup.printer.defaultPrinter")} onChange={(e) => setSelected(e.target.value)}>
            <option value="">{t("setup.printer.select")}</option>
            {printers.map((p) => (
              <option key={p.name} value={p.name}>
                {(p.displayName || p.name) + (p.isDefault ? ` ${t("setup.printer.systemDefault")}` : "")}
              </option>
            ))}
          </select>
        )}
      </section>

      <section className="setup-card">
        <h3>{t("setup.printer.paperSize")}</h3>
        <div className="paper-cards">
          {PAPER_SIZES.map(({ value, labelKey, descKey }) => (
            <button
              key={value}
              type="button"
              className={value === paper ? "choice-card paper-card is-selected" : "choice-card paper-card"}
              aria-pressed={value === paper}
              data-track={`paper:${value}`}
              onClick={() => setPaper(value)}
            >
              {value === paper && (
                <span className="choice-card__badge" aria-hidden>
                  <Check size={14} strokeWidth={3} />
                </span>
              )}
              <span className="choice-card__label">{t(labelKey)}</span>
              <span className="choice-card__desc">{t(descKey)}</span>
            </button>
          ))}
        </div>
      </section>

      <section className="setup-card">
        <div className="setup-row setup-row--wrap">
          <button type="button" className="btn" disabled={testsOff} data-track="setup:test_print" onClick={() => void tests.run(() => runTest("page"))}>
            {printTest.kind === "testing" ? <LoaderCircle size={16} className="spin" aria-hidden /> : <PrinterCheck size={16} aria-hidden />}
            {t("setup.printer.testPrint")}
          </button>
          <button type="button" className="btn" disabled={testsOff} data-track="setup:test_kot" onClick={() => void tests.run(() => runTest("kot"))}>
            {kotTest.kind === "testing" ? <LoaderCircle size={16} className="spin" aria-hidden /> : <Ticket size={16} aria-hidden />}
            {t("setup.printer.testKot")}
          </button>
          <button type="button" className="btn btn--quiet" data-track="setup:printer_skip" onClick={() => void skip.run(() => storeSetting(KEY.printer_configured, "false"))}>
            {t("setup.printer.skip")}
          </button>
        </div>
        <TestResultLine state={printTest} />
        <TestResultLine state={kotTest} />
        {kotTest.kind === "ok" && <CashDrawerQuestion key={kotRuns} />}
      </section>
    </div>
  );
}
