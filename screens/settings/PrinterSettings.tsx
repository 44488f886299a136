/*
 * Loads the installed printers and the stored printer settings into one form, lets the operator
 * edit it, and writes it back on Save Changes. Edits stay in the form until then. The page and
 * kitchen ticket tests use the printer chosen in the form, saved or not, while the drawer test
 * goes by what is stored. Saving, testing and the drawer test each have a latch, and every async
 * step checks that the tab is still open before it sets state.
 */
import { LoaderCircle, PrinterCheck, RefreshCw, Save, Ticket } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { PrinterInfo } from "../../shared/types/print.js";
import { CashDrawerQuestion } from "../setup/CashDrawerQuestion.js";
import { TEST_IDLE, type PrinterTestState } from "../setup/printerTests.js";
import { TestResultLine } from "../setup/TestResultLine.js";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { printerService } from "../shell/services/printerService.js";
import { readAppSetting, writeAppSetting } from "../shell/services/settings.js";
import {
  drawerKickLine, drawerKickThrownLine, formFromSettings, kotLine, kotThrownLine, PAPER_SIZES_EN, PRINTER_FORM_START,
  PRINTER_SETTING_KEYS, settingsToSave, testPageLine, testPageThrownLine, type PrinterForm, type PrinterSettingValues,
} from "./printerForm.js";
import { Switch } from "./Switch.js";

/**
 * How long the save button reads "Saved!", in milliseconds.
 */
const SAVED_MS = 3000;

/** The receipt printer, paper, receipt texts, kitchen ticket and drawer, with three tests. */
export function PrinterSettings() {
  const [printers, setPrinters] = useState<PrinterInfo[]>([]);
  // Stands in until the settings are read, and stays if that read fails.
  const [form, setForm] = useState<PrinterForm>(PRINTER_FORM_START);
  const [loading, setLoading] = useState(true);
  const [saved, setSaved] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  const [printTest, setPrintTest] = useState<PrinterTestState>(TEST_IDLE);
  const [kotTest, setKotTest] = useState<PrinterTestState>(TEST_IDLE);
  const [kick, setKick] = useState<PrinterTestState>(TEST_IDLE);
  // Each good drawer test brings a fresh, unanswered question.
  const [kotRuns, setKotRuns] = useState(0);
  const saving = usePressLatch();
  // Shared by the page test and the kitchen ticket test, so the two do not run at once. The drawer
  // test has its own latch and does not wait for them.
  const tests = usePressLatch();
  const kicking = usePressLatch();
  const alive = useRef(true);
  // Kept so that a later save or the unmount can cancel the pending reset of "Saved!".
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again on each mount, because the cleanup leaves the same ref false when Strict Mode
    // repeats the effect in development.
    alive.current = true;
    void (async () => {
      try {
        // All reads run together and stand or fall together: if listing the printers or reading
        // one key rejects, neither the list nor the form is filled. The list comes first, then the
        // values in key order.
        const [list, ...values] = await Promise.all([printerService.listPrinters(), ...PRINTER_SETTING_KEYS.map((key) => readAppSetting(key))]);
        if (!alive.current) return;
        // Pairs keys and values by index, which holds because Promise.all answers in the order it
        // was given, not the order the reads finish.
        const stored = Object.fromEntries(PRINTER_SETTING_KEYS.map((key, i) => [key, values[i]])) as PrinterSettingValues;
        setPrinters(list);
        // The list is passed along with the stored values, so both must have arrived before the
        // form is built.
        setForm(formFromSettings(stored, list));
      } catch (err) {
        console.error("Failed to load printer settings:", err);
      } finally {
        // The finally block also runs after the early return above, so it needs its own check.
        if (alive.current) setLoading(false);
      }
    })();
    return () => {
      alive.current = false;
      if (savedTimer.current) clearTimeout(savedTimer.current);
    };
  }, []);

  // Merges into the newest form rather than the one this render saw, so two edits made before a
  // redraw are both kept.
  const edit = (change: Partial<PrinterForm>) => setForm((current) => ({ ...current, ...change }));

  // Replaces only the list of printers. The tab shows its loading line meanwhile, but the form is
  // held in this component, so unsaved edits are still there afterwards. If the listing fails, the
  // earlier list stays.
  const refresh = async () => {
    setLoading(true);
    try {
      const list = await printerService.listPrinters();
      if (alive.current) setPrinters(list);
    } catch (err) {
      console.error("Failed to refresh printers:", err);
    } finally {
      if (alive.current) setLoading(false);
    }
  };

  const save = () =>
    saving.run(async () => {
      // Clears the outcome of the last save first, so an old "Saved!" or error is not read as the
      // answer to this one.
      setSaved(false);
      setSaveError(null);
      // Every write is waited for, even when one fails. The settings are separate writes, so after
      // an error some of them may already be stored; saving again sends all of them.
      const results = await Promise.allSettled(settingsToSave(form).map(([key, value]) => writeAppSetting(key, value)));
      if (!alive.current) return;
      // Only the first failure is shown: if the second and fourth writes reject, the message gives
      // the second one's reason.
      const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
      if (failed) {
        console.error("Failed to save printer settings:", failed.reason);
        // A rejection can carry any value, so one that is not an Error is turned into text.
        const reason = failed.reason instanceof Error ? failed.reason.message : String(failed.reason);
        setSaveError(`Could not save: ${reason}`);
        return;
      }
      setSaved(true);
      // Without this, a save at 0 s and another at 2 s would lose the second "Saved!" at 3 s, when
      // the first timer ran out; now it stays until 5 s.
      if (savedTimer.current) clearTimeout(savedTimer.current);
      savedTimer.current = setTimeout(() => setSaved(false), SAVED_MS);
    });

  const runTest = (which: "page" | "kot") =>
    tests.run(async () => {
      // Taken from the form, so a printer can be tried before it is saved.
      const printer = form.selected;
      if (!printer) return;
      // Each test writes to its own state, so running one leaves the other's result line in place.
      const set = which === "page" ? setPrintTest : setKotTest;
      set({ kind: "testing" });
      // Filled by the try or by the catch: a reply and a thrown error both become a line to show,
      // so the state cannot stay on "testing" while the tab is open.
      let outcome: PrinterTestState;
      try {
        outcome = which === "page" ? testPageLine(await printerService.testPrint(printer)) : kotLine(await printerService.testKotAndDrawer(printer), printer);
      } catch (err) {
        outcome = which === "page" ? testPageThrownLine(err) : kotThrownLine(err);
      }
      if (!alive.current) return;
      set(outcome);
      // Counts good kitchen ticket tests only. The number is the question's React key, and a new
      // key makes React mount a new question instead of keeping the answered one.
      if (which === "kot" && outcome.kind === "ok") setKotRuns((n) => n + 1);
    });

  // Always to the stored printer with the stored command, whatever the switch shows.
  const kickDrawer = () =>
    kicking.run(async () => {
      // Hides the last result while the new test runs, since the idle state draws no line.
      setKick(TEST_IDLE);
      let outcome: PrinterTestState;
      try {
        outcome = drawerKickLine(await printerService.openCashDrawer({ force: true }));
      } catch (err) {
        outcome = drawerKickThrownLine(err);
      }
      // Set for success and failure alike; the kind of the outcome decides between the good and
      // the error style.
      if (alive.current) setKick(outcome);
    });

  // This return must stay below every hook: React needs the same hooks in the same order on each
  // render, loading or not.
  if (loading) {
    return (
      <p className="muted inline-icon settings-loading">
        <LoaderCircle size={18} className="spin" aria-hidden />
        Loading printer settings...
      </p>
    );
  }

  // Either running test counts, so both buttons are disabled while one is busy.
  const testing = printTest.kind === "testing" || kotTest.kind === "testing";
  // An empty selection is the "Select a printer" option; with it there is nothing to send a test
  // to.
  const testsOff = !form.selected || testing;

  return (
    <div className="settings-tab">
      <section className="settings-tab__head settings-tab__head--action">
        <div>
          <h2>Printer</h2>
          <p className="muted">Configure receipt printing and cash drawer.</p>
        </div>
        <div className="settings-save">
          <button type="button" className="btn btn--primary" disabled={saving.busy} data-track="btn:printer-save" onClick={() => void save()}>
            {saving.busy ? <LoaderCircle size={16} className="spin" aria-hidden /> : <Save size={16} aria-hidden />}
            {saved ? "Saved!" : "Save Changes"}
          </button>
          {saveError && (
            <p className="error-line settings-save__error" role="alert" title={saveError}>
              {saveError}
            </p>
          )}
        </div>
      </section>

      <section className="settings-card">
        <div className="card-head">
          <h3>Default Printer</h3>
          <button type="button" className="btn" data-track="btn:printer-refresh" onClick={() => void refresh()}>
            <RefreshCw size={16} aria-hidden />
            Refresh
          </button>
        </div>
        <select className="field" value={form.selected} aria-label="Default Printer" onChange={(e) => edit({ selected: e.target.value })}>
          <option value="">Select a printer</option>
          {/* A stored printer that is not installed stays the choice. */}
          {form.selected && !printers.some((p) => p.name === form.selected) && <option value={form.selected}>{form.selected}</option>}
          {printers.map((p) => (
            <option key={p.name} value={p.name}>
              {(p.displayName || p.name) + (p.isDefault ? " (System Default)" : "")}
            </option>
          ))}
        </select>
        {printers.length === 0 && <p className="muted">No printers detected. Connect a printer and click Refresh.</p>}
      </section>

      <section className="settings-card">
        <h3>Paper Size</h3>
        <div className="paper-row">
          {PAPER_SIZES_EN.map(({ value, label }) => (
            <button
              key={value}
              type="button"
              className={value === form.paperSize ? "paper-btn is-selected" : "paper-btn"}
              aria-pressed={value === form.paperSize}
              data-track={`paper:${value}`}
              onClick={() => edit({ paperSize: value })}
            >
              {label}
            </button>
          ))}
        </div>
      </section>

      <section className="settings-card">
        <h3>Receipt Customization</h3>
        <label className="field-label">
          Receipt Header
          <textarea className="field" rows={2} placeholder="e.g. Thank you for shopping with us!" value={form.header} onChange={(e) => edit({ header: e.target.value })} />
        </label>
        <label className="field-label">
          Receipt Footer
          <textarea
            className="field"
            rows={2}
            placeholder="e.g. Returns accepted within 7 days with receipt."
            value={form.footer}
            onChange={(e) => edit({ footer: e.target.value })}
          />
        </label>
      </section>

      <section className="settings-card">
        <div className="card-head">
          <div>
            <h3>Kitchen Ticket (KOT)</h3>
            <p className="muted">
              {form.kotOn ? "On: every food order prints the bill and then a KOT for the kitchen." : "Off: only the bill prints. Reprint KOT still works from Orders."}
            </p>
          </div>
          <Switch on={form.kotOn} label="Print kitchen ticket" track="switch:kot" onChange={(on) => edit({ kotOn: on })} />
        </div>
      </section>

      <section className="settings-card">
        <div className="card-head">
          <div>
            <h3>Cash Drawer</h3>
            <p className="muted">Open cash drawer automatically after payment.</p>
          </div>
          <Switch on={form.drawerOn} label="Cash Drawer" track="switch:drawer" onChange={(on) => edit({ drawerOn: on })} />
        </div>
        {form.drawerOn ? (
          <>
            <label className="field-label">
              Drawer Command (optional)
              <input
                className="field field--mono"
                placeholder="ESC/POS command or leave blank for default"
                value={form.drawerCommand}
                onChange={(e) => edit({ drawerCommand: e.target.value })}
              />
            </label>
            <div className="setup-row setup-row--wrap">
              <button type="button" className="btn" data-track="btn:drawer-test" onClick={() => void kickDrawer()}>
                Test Cash Drawer
              </button>
              {(kick.kind === "ok" || kick.kind === "error") && (
                <span className={kick.kind === "ok" ? "good-line" : "error-line"} role="status">
                  {kick.text}
                </span>
              )}
            </div>
          </>
        ) : (
          <p className="muted">Off: the till never sends a drawer kick — not after a payment, not on F11.</p>
        )}
      </section>

      <section className="settings-card">
        <div className="setup-row setup-row--wrap">
          <button type="button" className="btn" disabled={testsOff} data-track="btn:printer-test-print" onClick={() => void runTest("page")}>
            {printTest.kind === "testing" ? <LoaderCircle size={16} className="spin" aria-hidden /> : <PrinterCheck size={16} aria-hidden />}
            Test Print
          </button>
          <button type="button" className="btn" disabled={testsOff} data-track="btn:printer-test-kot" onClick={() => void runTest("kot")}>
            {kotTest.kind === "testing" ? <LoaderCircle size={16} className="spin" aria-hidden /> : <Ticket size={16} aria-hidden />}
            Test KOT + Drawer
          </button>
        </div>
        <TestResultLine state={printTest} />
        <TestResultLine state={kotTest} />
        {kotTest.kind === "ok" && <CashDrawerQuestion key={kotRuns} onAnswer={(enabled) => edit({ drawerOn: enabled })} />}
        <p className="hint">
          Test Print goes through the Windows/macOS driver. Test KOT + Drawer sends raw ESC/POS the way the kitchen ticket does, then the drawer kick —
          that is the one to trust.
        </p>
      </section>
    </div>
  );
}
