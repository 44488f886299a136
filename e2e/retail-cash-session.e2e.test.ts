// Cash in and out, and closing with the count, on the sale screen in headless Chromium.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { outboxRows } from "../test-support/outbox.js";
import { startSession } from "../test-support/retail-shop.js";
import { startRetailTill, type ScreenTill } from "../test-support/screen-tills.js";
import { boxText, dialog, openView, storedSession, strip } from "./retail-sessions-support.js";

/**
 * One till serves every test here and is never reset, so sessions, cash totals and outbox rows
 * carry over. The tests depend on running in the order written.
 */
let till: ScreenTill;
let page: Page;

beforeAll(async () => {
  till = await startRetailTill();
  page = till.page;
});

afterAll(async () => {
  await till?.stop();
});

/**
 * Reads the queued updates of one session. Keeping only UPDATE rows leaves out whatever was queued
 * when the session was started, so the expected lists hold just cash movements and closes.
 */
const patchesOf = (sessionId: string) =>
  outboxRows(till.db)
    .filter((row) => row.table_name === "pos_sessions" && row.record_id === sessionId && row.operation === "UPDATE")
    .map((row) => row.payload as Record<string, unknown>);

async function cashMovement(kind: "In" | "Out", amount: string): Promise<string> {
  await strip(page).getByRole("button", { name: `Cash ${kind}` }).click();
  const box = dialog(page, `Cash ${kind}`);
  await box.getByPlaceholder("Enter amount").fill(amount);
  // Every movement is double-clicked on purpose. If the second click counted, the first test would
  // find cash_in at 1000 instead of 500 and a further patch in the outbox.
  await box.getByRole("button", { name: `Record Cash ${kind}` }).dblclick();
  return boxText(page);
}

describe("cash movements and the close", () => {
  // Set by the first test and read by the second, which closes that same session and so cannot run
  // alone.
  let sessionId: string;

  it("records cash in once for a double click, and cash out", async () => {
    await startSession(page, "1000");
    sessionId = storedSession(till.db).id;
    expect(await cashMovement("In", "500")).toBe("Cash In of ₹500 recorded successfully");
    expect(await cashMovement("Out", "12.50")).toBe("Cash Out of ₹12.5 recorded successfully");

    await strip(page).getByRole("button", { name: "Cash In" }).click();
    const box = dialog(page, "Cash In");
    expect(await box.locator(".cash-figures__row").allInnerTexts()).toEqual(["Current Cash In:\n₹500.00", "Current Cash Out:\n₹12.50"]);
    // The dialog has just been reopened with no amount typed, and in that state nothing can be
    // recorded.
    expect(await box.getByRole("button", { name: "Record Cash In" }).isDisabled()).toBe(true);
    await box.getByRole("button", { name: "Cancel" }).click();

    expect(storedSession(till.db, sessionId)).toMatchObject({ cash_in: 500, cash_out: 12.5 });
    // Matching the whole array fixes both number and order. Each patch carries the running totals
    // after its own movement, so the first still has cash_out 0 and the second repeats cash_in
    // 500.
    expect(patchesOf(sessionId)).toEqual([
      expect.objectContaining({ kind: "cash_movement", type: "in", amount: 500, cash_in: 500, cash_out: 0 }),
      expect.objectContaining({ kind: "cash_movement", type: "out", amount: 12.5, cash_in: 500, cash_out: 12.5 }),
    ]);
  });

  it("closes with the count and ends on the Sessions view", async () => {
    await strip(page).getByRole("button", { name: "End Session" }).click();
    const box = dialog(page, "Close Session");
    // Without exact, a label matches as a substring, so ₹10 would also match a label for ₹100.
    await box.getByLabel("Count of ₹500", { exact: true }).fill("2");
    await box.getByLabel("Count of ₹10", { exact: true }).fill("3");
    expect(await box.getByTestId("close-count-total").textContent()).toBe("₹1,030.00");
    await box.getByRole("button", { name: "Close Session" }).dblclick();
    expect(await boxText(page)).toBe("Session closed successfully!");

    expect(await page.locator(".sessions-view").isVisible()).toBe(true);
    expect(await page.locator(".sessions-table tbody tr").first().locator(".pill").textContent()).toBe("Closed");
    expect(await strip(page).textContent()).toContain("No Active Session");
    const stored = storedSession(till.db, sessionId);
    expect(stored).toMatchObject({ status: "Closed", closing_balance: 1030, closed_by: "DEMO OPERATOR", cash_in: 500, cash_out: 12.5 });
    // The row keeps the count as JSON text, while the outbox payload below carries the same
    // entries as an array. Only the notes that were counted appear: 2 × 500 + 3 × 10 = 1030.
    expect(stored.denomination_data).toBe('[{"note":500,"count":2,"total":1000},{"note":10,"count":3,"total":30}]');
    // Cash movements carry a kind and a close does not, which is how the two are told apart. One
    // entry must remain although Close Session was double-clicked.
    const closes = patchesOf(sessionId).filter((p) => p.kind === undefined);
    expect(closes).toEqual([
      {
        closing_balance: 1030,
        cash_in: 500,
        cash_out: 12.5,
        closed_by: "DEMO OPERATOR",
        denomination_data: [
          { note: 500, count: 2, total: 1000 },
          { note: 10, count: 3, total: 30 },
        ],
      },
    ]);
  });

  it("closes a row with the cash the food counter recorded since the screen's copy", async () => {
    await openView(page, "Sale");
    await startSession(page, "1000");
    const id = storedSession(till.db).id;
    expect(await cashMovement("In", "500")).toBe("Cash In of ₹500 recorded successfully");
    await openView(page, "Sessions");
    // The list has to be drawn before the next call adds 200 behind the screen's back. Otherwise
    // it might load with the new figure already in it, and the test would prove nothing.
    await page.locator(".sessions-table tbody tr").first().waitFor();
    const moved = await till.till.invoke("recordCashMovement", id, "in", 200);
    expect(moved.success).toBe(true);
    await page.locator(".sessions-table tbody tr").first().getByRole("button", { name: "Close Session" }).click();
    const box = dialog(page, "Close Session");
    // 500 from the screen plus 200 recorded outside it. The check polls because the dialog may
    // first draw the older figure.
    await expect.poll(() => box.locator(".close-amounts__box").nth(1).innerText()).toBe("Cash In\n₹700.00");
    await box.getByRole("button", { name: "Close Session" }).click();
    expect(await boxText(page)).toBe("Session closed successfully!");
    // No notes were counted, so the balance is 0 and the list is empty, but the close must still
    // keep the full 700.
    expect(storedSession(till.db, id)).toMatchObject({ status: "Closed", cash_in: 700, closing_balance: 0, denomination_data: "[]" });
  });

  it("sends no second close for a session closed elsewhere", async () => {
    await openView(page, "Sale");
    await startSession(page, "1000");
    const id = storedSession(till.db).id;
    // Closes the session past the screen, which still offers End Session afterwards.
    const closed = await till.till.invoke("closeSession", id, { closing_balance: 1000, cash_in: 0, cash_out: 0, closed_by: "Food" });
    expect(closed.success).toBe(true);
    await strip(page).getByRole("button", { name: "End Session" }).click();
    await dialog(page, "Close Session").getByRole("button", { name: "Close Session" }).click();
    expect(await boxText(page)).toBe("That session is already closed");
    expect(await strip(page).textContent()).toContain("No Active Session");
    // The single patch is the one from the direct call. A second close from the screen would add
    // another and replace the closing balance of 1000, as no notes were counted there.
    expect(patchesOf(id)).toHaveLength(1);
    expect(storedSession(till.db, id)).toMatchObject({ closed_by: "Food", closing_balance: 1000 });
  });
});
