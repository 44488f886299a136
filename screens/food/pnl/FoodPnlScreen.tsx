/*
 * Shows the profit and loss of a range of business days, as tiles and as tables by channel, day,
 * item and operator. On opening it asks for the current business date and loads the seven days
 * ending on it. Presets and the refresh button then load through the same function, which always
 * receives its dates as arguments. Editing a date field changes only that field; the figures
 * follow when refresh is pressed.
 */
import { useCallback, useEffect, useState } from "react";
import { formatRupees } from "../rupees.js";
import { canViewReports } from "../../../shared/staff-rights.js";
import type { FoodRangeStats } from "../../../shared/types/food.js";
import { useLatestRequest } from "../../shell/hooks/useLatestRequest.js";
import { useLock } from "../../shell/lock/useLock.js";
import { foodService } from "../foodService.js";
import "../food.css";
import { FigureTile } from "../FigureTile.js";
import { ErrorBox } from "../ErrorBox.js";
import { RefreshButton } from "../RefreshButton.js";
import { addDaysToDate, percentOfRevenue, PNL_PRESETS } from "./pnlMath.js";
import { ReportSection, ReportTable } from "./ReportTable.js";

/**
 * Shared by the channel and day tables, whose rows list their cells in this order after a first
 * column of their own. A change here needs the same change in both row mappings.
 */
const MONEY_HEAD = ["Orders", "Revenue", "Platform fee", "Food cost", "Gross profit"];
const NO_ORDERS = "No orders in this range.";

export function FoodPnlScreen() {
  const { operator, operatorName } = useLock();
  // Both dates are empty until the business date is known, and the presets and refresh stay
  // disabled for as long as a date they need is missing.
  const [from, setFrom] = useState("");
  const [to, setTo] = useState("");
  // Null means nothing has been loaded yet and hides the report. A range without sales is an
  // object full of zeros and does draw it.
  const [figures, setFigures] = useState<FoodRangeStats | null>(null);
  const [error, setError] = useState("");
  const [loading, setLoading] = useState(false);
  const latest = useLatestRequest();

  // Takes the dates as arguments because callers set the state in the same step, and the new
  // values would not be readable here before the next render.
  const loadRange = useCallback(
    async (first: string, last: string) => {
      setLoading(true);
      try {
        const answer = await latest.run(() => foodService.getRangeStats(first, last));
        // A slower answer for an earlier range must not replace the one asked for last.
        if (answer.stale) return;
        setFigures(answer.value);
        // Cleared only on success. After a failure the previous figures stay on screen below the
        // error.
        setError("");
      } catch (err) {
        setError((err instanceof Error && err.message) || "Could not load the P&L");
      } finally {
        setLoading(false);
      }
    },
    [latest],
  );

  useEffect(() => {
    // Set by the cleanup, so a business date that arrives after the screen is gone neither writes
    // state nor starts a load.
    let gone = false;
    foodService
      .getBusinessDate()
      .then(({ business_date: today }) => {
        if (gone) return;
        // Six days back gives seven with today included: 2025-03-01 starts the range on
        // 2025-02-23.
        const first = addDaysToDate(today, -6);
        // Fills the To field, from which the presets count back afterwards.
        setTo(today);
        setFrom(first);
        void loadRange(first, today);
      })
      .catch((err: unknown) => !gone && setError((err instanceof Error && err.message) || "Could not read the business date"));
    return () => {
      gone = true;
    };
  }, [loadRange]);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // the operator can change while the screen is mounted. With nobody at the till there is no name
  // to put in the sentence, so the other text is used.
  if (!canViewReports(operator)) {
    return (
      <p className="food report-center">
        {operator ? `${operatorName} does not have permission to view reports.` : "Unlock the till to view reports."}
      </p>
    );
  }

  const f = figures;
  // Falls back to 0 before the first answer. In the note, 0 leaves the sentence about voided
  // orders out, 1 gives "1 voided order" and 2 gives "2 voided orders".
  const voided = f?.voided.orders ?? 0;
  return (
    <div className="food food-report" data-track-scroll>
      <header className="food-report__head">
        <div className="food-report__title">
          <h1>Food P&amp;L</h1>
          <p>By business day, so a late-night sale counts on the day the shop was open</p>
        </div>
        <div className="food-report__tools">
          <div className="filter-btns" role="group">
            {PNL_PRESETS.map((preset) => (
              <button
                key={preset.label}
                type="button"
                className="filter-btn"
                disabled={!to}
                onClick={() => {
                  // Counts from the To field, not from today, so a preset also works on a past
                  // period. With To at 2025-03-01 and 29 days back, the range starts on
                  // 2025-01-31.
                  const first = addDaysToDate(to, -preset.daysBack);
                  setFrom(first);
                  // Passes the new start directly, since from still holds the old value in this
                  // render.
                  void loadRange(first, to);
                }}
              >
                {preset.label}
              </button>
            ))}
          </div>
          <label className="date-field">
            From
            <input type="date" value={from} onChange={(event) => setFrom(event.target.value)} />
          </label>
          <label className="date-field">
            To
            <input type="date" value={to} onChange={(event) => setTo(event.target.value)} />
          </label>
          <RefreshButton loading={loading} disabled={!from || !to} onRefresh={() => void loadRange(from, to)} />
        </div>
      </header>
      <ErrorBox error={error} />
      {f && (
        <>
          <div className="figure-tiles">
            <FigureTile label="Orders" value={String(f.orders)} />
            <FigureTile label="Revenue" value={formatRupees(f.revenue)} />
            <FigureTile label="Food cost" value={formatRupees(f.cogs)} sub={`${percentOfRevenue(f.cogs, f.revenue)} of revenue`} />
            <FigureTile label="Platform fees" value={formatRupees(f.platform_fee)} />
            <FigureTile label="Discounts" value={formatRupees(f.discount)} />
            <FigureTile label="Gross profit" value={formatRupees(f.gross_profit)} sub={`${percentOfRevenue(f.gross_profit, f.revenue)} of revenue`} good />
          </div>
          <p className="report-note">
            Gross profit is revenue, less what the platforms withheld, less the recipe cost of everything sold as it was costed at the moment of sale.
            {voided > 0 && ` ${voided} voided order${voided === 1 ? "" : "s"} worth ${formatRupees(f.voided.amount)} excluded.`}
          </p>
          <ReportSection title="By sales channel">
            <ReportTable
              head={["Channel", ...MONEY_HEAD]}
              rows={f.by_channel.map((r) => [r.channel, String(r.orders), formatRupees(r.revenue), formatRupees(r.platform_fee), formatRupees(r.cogs), formatRupees(r.gross_profit)])}
              emptyText={NO_ORDERS}
            />
          </ReportSection>
          <ReportSection title="By business day">
            <ReportTable
              head={["Day", ...MONEY_HEAD]}
              rows={f.by_day.map((r) => [r.business_date, String(r.orders), formatRupees(r.revenue), formatRupees(r.platform_fee), formatRupees(r.cogs), formatRupees(r.gross_profit)])}
              emptyText={NO_ORDERS}
            />
          </ReportSection>
          <ReportSection title="Top items">
            <ReportTable
              head={["Item", "Qty", "Revenue", "Food cost", "Gross profit", "Margin"]}
              rows={f.top_items.map((r) => [r.item_name, String(r.quantity), formatRupees(r.revenue), formatRupees(r.cogs), formatRupees(r.gross_profit), percentOfRevenue(r.gross_profit, r.revenue)])}
              emptyText="Nothing sold in this range."
            />
          </ReportSection>
          <ReportSection title="By operator">
            <ReportTable
              head={["Operator", "Orders", "Revenue"]}
              rows={f.by_staff.map((r) => [r.staff_name, String(r.orders), formatRupees(r.revenue)])}
              emptyText={NO_ORDERS}
            />
          </ReportSection>
        </>
      )}
    </div>
  );
}
