/*
 * Shows the food orders of one business day with its totals, and lets an operator with the right
 * void an order. Opening the screen, choosing a channel, pressing refresh and finishing a void all
 * go through one loader, which reads the list and the figures together. The loader remembers the
 * day in a ref once it has been shown, and answers marked stale are dropped. Rights decide only
 * what is drawn: the tiles and the void buttons.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { canVoidOrders, canViewReports } from "../../../shared/staff-rights.js";
import { formatRupees } from "../rupees.js";
import type { FoodDayStats, FoodOrderRow } from "../../../shared/types/food.js";
import { useLatestRequest } from "../../shell/hooks/useLatestRequest.js";
import { useLock } from "../../shell/lock/useLock.js";
import { foodService } from "../foodService.js";
import "../food.css";
import { FigureTile } from "../FigureTile.js";
import { ErrorBox } from "../ErrorBox.js";
import { RefreshButton } from "../RefreshButton.js";
import { OrderCard } from "./OrderCard.js";
import { VoidDialog } from "./VoidDialog.js";

/**
 * The empty value stands for all channels; the loader turns it into undefined, so no channel is
 * sent.
 */
export const ORDER_CHANNEL_FILTERS = [
  { value: "", label: "All" },
  { value: "COUNTER", label: "Counter" },
  { value: "SWIGGY", label: "Swiggy" },
  { value: "ZOMATO", label: "Zomato" },
  { value: "DELIVERY", label: "Delivery" },
] as const;

export function FoodOrdersScreen() {
  const { operator } = useLock();
  // Kept for the heading only. The loader reads the ref below instead: with this state among its
  // dependencies, the first answer would change the loader and start a second load.
  const [day, setDay] = useState("");
  const [filter, setFilter] = useState("");
  const [orders, setOrders] = useState<FoodOrderRow[]>([]);
  const [stats, setStats] = useState<FoodDayStats | null>(null);
  const [error, setError] = useState("");
  const [loading, setLoading] = useState(false);
  // Holds the order as it was when Void was pressed, apart from the list, so a reload can replace
  // the cards while the dialog stays open.
  const [voidTarget, setVoidTarget] = useState<FoodOrderRow | null>(null);
  const latest = useLatestRequest();
  // The day shown sticks once loaded: refreshes and filters reload it, only reopening moves on.
  const shownDay = useRef("");

  const loadDay = useCallback(async () => {
    setLoading(true);
    try {
      const answer = await latest.run(async () => {
        // The business date is asked for only while no day has been shown yet, that is, until a
        // first load succeeds.
        const date = shownDay.current || (await foodService.getBusinessDate()).business_date;
        // Voided orders are requested too, so their cards stay in the list. The figures take no
        // channel and so do not follow the filter. If either call fails, neither result is stored
        // and the previous day's content stays beside the error.
        const [list, figures] = await Promise.all([
          foodService.getOrders({ business_date: date, channel: filter || undefined, include_voided: true }),
          foodService.getDayStats(date),
        ]);
        return { date, list, figures };
      });
      // Leaves before any state is written, so an overtaken answer cannot replace the list of a
      // filter chosen later.
      if (answer.stale) return;
      shownDay.current = answer.value.date;
      setDay(answer.value.date);
      setOrders(answer.value.list);
      setStats(answer.value.figures);
      setError("");
    } catch (err) {
      // An error without a message, or a thrown value that is no Error, falls through to the fixed
      // text.
      setError((err instanceof Error && err.message) || "Could not load the day");
    } finally {
      setLoading(false);
    }
  }, [latest, filter]);

  // Runs on opening and again when the filter changes, because the loader is rebuilt then. The
  // void keeps the promise from being returned to React, which expects a cleanup function or
  // nothing.
  useEffect(() => void loadDay(), [loadDay]);

  const mayVoid = canVoidOrders(operator);
  // The null check also tells the compiler that stats is present inside the tiles block.
  const showTiles = canViewReports(operator) && stats !== null;

  return (
    <div className="food food-report" data-track-scroll>
      <header className="food-report__head">
        <div className="food-report__title">
          <h1>Food orders</h1>
          <p>Business day {day || "—"}</p>
        </div>
        <div className="food-report__tools">
          <div className="filter-btns" role="group">
            {ORDER_CHANNEL_FILTERS.map((option) => (
              <button
                key={option.value || "all"}
                type="button"
                className={filter === option.value ? "filter-btn is-selected" : "filter-btn"}
                aria-pressed={filter === option.value}
                onClick={() => setFilter(option.value)}
              >
                {option.label}
              </button>
            ))}
          </div>
          <RefreshButton loading={loading} onRefresh={() => void loadDay()} />
        </div>
      </header>
      <ErrorBox error={error} />
      {showTiles && (
        <div className="figure-tiles">
          <FigureTile label="Orders" value={String(stats.orders)} />
          <FigureTile label="Revenue" value={formatRupees(stats.revenue)} />
          <FigureTile label="Food cost" value={formatRupees(stats.cogs)} />
          <FigureTile label="Platform fees" value={formatRupees(stats.platform_fee)} />
          <FigureTile label="Gross profit" value={formatRupees(stats.gross_profit)} good />
        </div>
      )}
      {orders.length === 0 ? (
        <p className="report-empty">No orders on this business day yet.</p>
      ) : (
        <div className="order-list">
          {orders.map((order) => (
            <OrderCard key={order.id} order={order} mayVoid={mayVoid} onVoid={() => setVoidTarget(order)} />
          ))}
        </div>
      )}
      {voidTarget && <VoidDialog order={voidTarget} onClose={() => setVoidTarget(null)} onVoided={() => void loadDay()} />}
    </div>
  );
}
