/*
 * Drives a linked till through two ways of erasing its records, disconnecting it and clearing it,
 * then starts a second till on the same folder to see what is left. Both flows script the office
 * to refuse food orders, so the sales stay unsent and the screens have something to warn about.
 * The running tills sit in two variables shared by the tests, which the clean-up stops and resets.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { setSteadyClock, steadyMs } from "../backend/core/clock.js";
import { getDb } from "../backend/core/db.js";
import { SHOP_PINS } from "../test-support/fixtures/shop.js";
import { startTill, type Till } from "../test-support/harness.js";
import { closeStartSession, setSettings, startLinkedTill, type LinkedTill } from "../test-support/screen-tills.js";
import { openSettings, sellCoffee, showTab, storedSettings } from "./settings-support.js";

// Distinctive enough that it cannot turn up in a log line by chance.
const WRONG_PIN = "9071358";

let linked: LinkedTill | null = null;
/**
 * Filled by startAgain; it stays null when a test fails before its relaunch.
 */
let after: Till | null = null;

afterEach(async () => {
  // The environment outlives a test: a flow that failed during its cancelled export would
  // otherwise pass the cancel on to the next one.
  delete process.env.TILL_SAVE_DIALOG;
  // Drops the fixed clock that the second flow sets, which would otherwise still be in force for a
  // later test.
  setSteadyClock(null);
  await after?.stop();
  await linked?.stop();
  after = null;
  linked = null;
});

/**
 * The till on the same folder once the first one has quit for its relaunch. It is kept for the
 * clean-up as soon as it runs, so a test that ran out of time does not leave it to the next one.
 */
async function startAgain(userDataDir: string, shell: "none" | "headless"): Promise<Till> {
  // A start that throws counts as "not yet" and is tried again, for up to 15 seconds.
  await expect
    .poll(async () => {
      try {
        after = await startTill({ userDataDir, shell });
        return true;
      } catch {
        return false;
      }
    }, { timeout: 15_000 })
    .toBe(true);
  return after!;
}

// Each flow starts a linked till, sells, and starts it again: on a loaded machine that takes
// longer than an ordinary test is given.
const FLOW_MS = 90_000;

/**
 * The table name is put into the SQL text because a bound parameter cannot stand for a table; pass
 * only fixed names here.
 */
const count = (table: string) => (getDb().prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe("disconnecting a linked till with unsent food orders", () => {
  it("sends, exports, ticks and takes an owner's PIN; the relaunch opens the wizard with the shop gone", async () => {
    const home = fs.mkdtempSync(path.join(os.tmpdir(), "till-home-"));
    // HOME is a new temporary folder, so the exports can be read back from its Documents folder at
    // the end.
    linked = await startLinkedTill({ env: { HOME: home, XDG_DOCUMENTS_DIR: "" } });
    const { page, office, till } = linked;
    // These two settings are to outlive the disconnect; the relaunch at the end looks for them.
    await setSettings(till, { default_printer: "Counter", lang: "en" });
    // With no limit on the times, the retry from the dialog is refused like the first sends, and
    // the orders stay unsent throughout.
    office.script("POST /food-orders", { status: 500, body: { success: false, error: "Server busy" }, times: Infinity });
    await sellCoffee(till);
    await sellCoffee(till);
    await closeStartSession(page);
    await openSettings(page);
    await showTab(page, "sync");
    await page.getByRole("button", { name: "Disconnect this till…" }).click();
    const dialog = page.getByRole("dialog", { name: "Disconnect this till" });
    await dialog.getByText("2 records (bills, sessions) have not reached the cloud").waitFor();
    await dialog.getByText(/^Could not send: /).waitFor();
    const confirm = dialog.locator("[data-track='btn:disconnect-confirm']");
    expect(await confirm.textContent()).toBe("Disconnect anyway");
    expect(await confirm.isDisabled()).toBe(true);

    // Counted just before the click, so that posts made by earlier sends cannot pass for the
    // retry.
    const posts = office.requestsTo("POST /food-orders").length;
    await dialog.getByRole("button", { name: "Try sending again" }).click();
    await expect.poll(() => office.requestsTo("POST /food-orders").length).toBeGreaterThan(posts);
    await dialog.getByText(/^Could not send: /).waitFor();

    // Set while the till is already running, so the export has to look at it when the button is
    // clicked. Deleting it below lets the second click save.
    process.env.TILL_SAVE_DIALOG = "cancel";
    await dialog.getByRole("button", { name: "Export unsent bills" }).click();
    await dialog.getByText("Not saved.").waitFor();
    // A cancelled export does not bring the tick box; only a saved one does.
    expect(await dialog.getByRole("checkbox").count()).toBe(0);
    delete process.env.TILL_SAVE_DIALOG;
    await dialog.getByRole("button", { name: "Export unsent bills" }).click();
    await dialog.getByText(/^Saved 2 records to /).waitFor();
    await dialog.getByRole("checkbox").check();
    const pin = dialog.getByPlaceholder("••••");
    expect(await pin.getAttribute("type")).toBe("password");
    await pin.fill(WRONG_PIN);
    await confirm.click();
    await dialog.getByText("Not an owner or manager PIN. 2 tries left.").waitFor();
    // The refused PIN stays in the field, and the fill further down replaces it.
    expect(await pin.inputValue()).toBe(WRONG_PIN);

    // A bill made after the export makes the export stale.
    await sellCoffee(till);
    // The PIN is right this time, so the refusal comes from the export alone: it holds 2 records
    // while the till now has 3 unsent.
    await pin.fill(SHOP_PINS.owner);
    await confirm.click();
    await dialog.getByText("New bills were made after the export. Export again.").waitFor();
    // The export no longer covers the rows, so the tick box goes with its tick once the dialog has
    // read the till's status again, after the refusal is shown.
    await dialog.getByRole("checkbox").waitFor({ state: "detached" });
    // The link is still stored, so the refused attempt has not disconnected anything.
    expect(storedSettings().cloud_token).toBeTruthy();

    await dialog.getByRole("button", { name: "Export unsent bills" }).click();
    await dialog.getByText(/^Saved 3 records to /).waitFor();
    await dialog.getByRole("checkbox").check();
    // The PIN is not typed again: the owner's PIN from the refused attempt is still in the field.
    await confirm.click();
    await dialog.getByText("Disconnected. Opening setup…").waitFor();
    // A typed PIN reaches no log line and no telemetry sent to the office.
    const traces = [...till.logs, ...office.telemetry.map((event) => JSON.stringify(event))].join("\n");
    expect(traces).not.toContain(WRONG_PIN);

    // Both saved exports are in this folder, one with 2 records and one with 3, so the later one
    // is picked by its count and not by its place in the listing.
    const exported = fs.readdirSync(path.join(home, "Documents")).map((name) => JSON.parse(fs.readFileSync(path.join(home, "Documents", name), "utf8")));
    const last = exported.find((doc) => doc.count === 3);
    expect(last).toMatchObject({ kind: "tolvani-unsent-bills", count: 3 });
    expect(last.rows.map((row: { table_name: string }) => row.table_name)).toEqual(["food_orders", "food_orders", "food_orders"]);

    // This relaunch needs a page, because the wizard has to be seen on it.
    after = await startAgain(till.userDataDir, "headless");
    await after.page!.locator("[data-testid=setup-wizard]").waitFor();
    const settings = storedSettings();
    // A missing key and a stored null both pass as gone.
    expect(settings.cloud_token ?? null).toBeNull();
    expect(settings.setup_completed ?? null).toBeNull();
    expect(settings).toMatchObject({ lang: "en", default_printer: "Counter" });
    expect(count("food_orders")).toBe(0);
  }, FLOW_MS);
});

describe("start fresh on a linked till", () => {
  it("asks for the tick and a PIN, clears the orders and keeps the link and the settings", async () => {
    linked = await startLinkedTill({ env: { HOME: fs.mkdtempSync(path.join(os.tmpdir(), "till-home-")) } });
    const { page, office, till } = linked;
    // Keeps both sales unsent, which gives the sheet its count of 2 and leaves two rows to clear.
    office.script("POST /food-orders", { status: 500, body: { success: false, error: "Server busy" }, times: Infinity });
    await sellCoffee(till);
    await sellCoffee(till);
    await closeStartSession(page);
    await openSettings(page);
    await showTab(page, "security");
    await page.getByRole("button", { name: "Clear this till's records" }).click();
    const sheet = page.getByRole("dialog", { name: "Clear this till's records?" });
    await sheet.getByText("2 records have not reached the cloud").waitFor();
    const confirm = sheet.getByRole("button", { name: "Clear records" });
    const pin = sheet.getByPlaceholder("••••");
    await pin.fill("0000");
    // A typed PIN alone does not enable the button; the tick is needed as well.
    expect(await confirm.isDisabled()).toBe(true);
    await sheet.getByRole("checkbox").check();
    await confirm.click();
    await sheet.getByText("That PIN cannot clear this till. 2 tries left.").waitFor();
    // The wrong PIN is still in the field, so each further click is another try: the first leaves
    // 2, the second 1, and the third starts the 60 seconds.
    await confirm.click();
    await sheet.getByText("That PIN cannot clear this till. 1 tries left.").waitFor();
    await confirm.click();
    await sheet.getByText("Too many wrong PINs. Try again in 60 seconds.").waitFor();
    expect(await pin.isDisabled()).toBe(true);
    expect(await sheet.getByText(/tries left/).count()).toBe(0);
    // Three refused tries have left both orders in place.
    expect(count("food_orders")).toBe(2);

    // The disconnect stands behind the same gate.
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });
    await showTab(page, "sync");
    await page.getByRole("button", { name: "Disconnect this till…" }).click();
    const dialog = page.getByRole("dialog", { name: "Disconnect this till" });
    // No PIN has been typed in this dialog, yet it opens with the wait running: wrong tries on one
    // screen count against the other.
    await dialog.getByText(/^Too many wrong PINs\. Try again in \d+ s\.$/).waitFor();
    expect(await dialog.getByPlaceholder("••••").isDisabled()).toBe(true);
    await dialog.locator("[data-track='btn:disconnect-cancel']").click();

    // The gate's minute is measured on the steady clock.
    const later = steadyMs() + 61_000;
    // One second past the 60-second wait, without waiting for real. The value is worked out once,
    // so the steady clock then stands still at it until the clean-up.
    setSteadyClock(() => later);
    await showTab(page, "security");
    await page.getByRole("button", { name: "Clear this till's records" }).click();
    // The locators made for the first opening are used again here; each looks its element up anew,
    // so they find the reopened sheet.
    await sheet.getByText("2 records have not reached the cloud").waitFor();
    expect(await sheet.getByText(/Too many wrong PINs/).count()).toBe(0);
    await pin.fill(SHOP_PINS.owner);
    await sheet.getByRole("checkbox").check();
    await confirm.click();
    await page.getByText("Records cleared. Reopening the till…").waitFor();
    await sheet.waitFor({ state: "detached" });

    // No page is needed this time, since the checks below read only the database and the settings.
    after = await startAgain(till.userDataDir, "none");
    expect(count("food_orders")).toBe(0);
    const settings = storedSettings();
    // Unlike after a disconnect, the link and the finished setup are both kept, so this till has
    // no need of the wizard.
    expect(settings.cloud_token).toBeTruthy();
    expect(settings.setup_completed).toBe("true");
  }, FLOW_MS);
});
