// @vitest-environment happy-dom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { OutboxRow } from "../../shared/types/sync.js";
import { SyncQueueCard } from "./SyncQueueCard.js";

// The tests query the whole document, so rows left from an earlier render would be counted in the
// next test.
afterEach(cleanup);

/**
 * Fills only the fields listed here, hence the cast to OutboxRow.
 */
const row = (id: number, status: string, retries = 0) =>
  ({ id, table_name: "food_orders", operation: "INSERT", status, retry_count: retries, created_at: "2026-03-04 10:00:00" }) as OutboxRow;
const status = (pendingCount: number) => ({ isOnline: true, lastPull: null, lastPush: null, pendingCount });

describe("the sync queue card", () => {
  it("shows 20 of 23 rows with their dots and retries, the rest as a count, and the pending chip", () => {
    // Ids run from 100 down to 78 and the states repeat in threes, so 8 of the 23 rows are
    // pending; only the first row has retries.
    const rows = Array.from({ length: 23 }, (_, i) => row(100 - i, ["pending", "synced", "dead"][i % 3], i === 0 ? 2 : 0));
    render(<SyncQueueCard rows={rows} status={status(8)} />);
    expect(document.querySelectorAll(".queue-row")).toHaveLength(20);
    expect(screen.getByText("+ 3 more items")).toBeTruthy();
    expect(screen.getByText("8 pending")).toBeTruthy();
    // One match also proves that rows with 0 retries show no retry label.
    expect(screen.getAllByText("2 retries")).toHaveLength(1);
    // The third row is dead, and its dot takes the failed tone.
    expect([...document.querySelectorAll(".queue-dot")].slice(0, 3).map((dot) => dot.className)).toEqual([
      "queue-dot queue-dot--pending", "queue-dot queue-dot--synced", "queue-dot queue-dot--failed",
    ]);
  });

  it("an empty list says so and shows no chip", () => {
    render(<SyncQueueCard rows={[]} status={status(0)} />);
    expect(screen.getByText("No items in sync queue.")).toBeTruthy();
    expect(screen.queryByText(/pending/)).toBeNull();
  });
});
