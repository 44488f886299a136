/*
 * Tests the printer tab against a private CUPS server whose two queues deliver to listeners in the
 * test, so the bytes that reach a printer can be compared. One retail till serves the whole group
 * and the order of the tests matters: the first saves Counter as the default printer, the second
 * prints there and turns the drawer on, and the third makes that same queue reject its jobs.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { skipWithoutCups, startJobListener, startPrivateCups, type JobListener, type PrivateCups } from "../test-support/cups.js";
import { closeStartSession, startRetailTill, type ScreenTill } from "../test-support/screen-tills.js";
import { openSettings, showTab, storedSettings } from "./settings-support.js";

/**
 * Compared with a whole job, so one byte more or less fails the test.
 */
const DRAWER_KICK = Buffer.from([0x1b, 0x70, 0x00, 0x19, 0xfa]);
/**
 * The keys that Save is expected to write; other stored settings stay out of the comparison.
 */
const PRINTER_KEYS = [
  "default_printer", "paper_size", "receipt_header", "receipt_footer", "cash_drawer_enabled", "cash_drawer_command", "kot_enabled", "printer_configured",
];

describe.skipIf(skipWithoutCups("printer tab flow"))("the printer tab on a private CUPS", () => {
  let cups: PrivateCups;
  let counter: JobListener;
  let kitchen: JobListener;
  let screenTill: ScreenTill;
  let page: Page;

  beforeAll(async () => {
    // The order follows what each step needs: a queue needs its listener's port, and the till
    // needs the server's address in its environment when it starts.
    cups = await startPrivateCups();
    counter = await startJobListener();
    kitchen = await startJobListener();
    cups.addRawQueue("Counter", counter.port, { description: "Front counter", makeDefault: true });
    cups.addRawQueue("Kitchen", kitchen.port, { description: "Kitchen" });
    screenTill = await startRetailTill({ env: { CUPS_SERVER: cups.server } });
    page = screenTill.page;
    await closeStartSession(page);
    await openSettings(page);
    await showTab(page, "printer");
  }, 60_000);

  // The till goes first, before the queues and the server it prints to. The question marks cover a
  // set-up that failed half-way.
  afterAll(async () => {
    await screenTill?.stop();
    await counter?.close();
    await kitchen?.close();
    await cups?.stop();
  });

  // A function and not a constant, because page has no value until beforeAll has run.
  const picked = () => page.getByRole("combobox", { name: "Default Printer" });
  const drawerSwitch = () => page.getByRole("switch", { name: "Cash Drawer" });
  // A key that is not stored comes out as null, so a missing one shows up in the comparison.
  const stored = () => Object.fromEntries(PRINTER_KEYS.map((key) => [key, storedSettings()[key] ?? null]));

  it("shows the system default without storing it, and Save writes the eight keys", async () => {
    // An option in a closed select does not count as visible, so the wait asks only that it is
    // there.
    await page.getByRole("option", { name: "Front counter (System Default)" }).waitFor({ state: "attached" });
    expect(await picked().inputValue()).toBe("Counter");
    expect(storedSettings().default_printer ?? null).toBeNull();
    await page.getByRole("button", { name: "A5" }).click();
    await page.getByPlaceholder("e.g. Thank you for shopping with us!").fill("Namaste");
    await page.getByRole("button", { name: "Save Changes" }).click();
    await page.getByRole("button", { name: "Saved!" }).waitFor();
    // Only the paper size and the header were changed. Save also writes the keys nobody touched,
    // including the default printer that was merely shown until now.
    expect(stored()).toEqual({
      default_printer: "Counter",
      paper_size: "A5",
      receipt_header: "Namaste",
      receipt_footer: "",
      cash_drawer_enabled: "false",
      cash_drawer_command: "",
      kot_enabled: "true",
      printer_configured: "true",
    });
  });

  it("Test KOT + Drawer delivers the ticket and the kick, and Yes turns the switch on and stores it", async () => {
    expect(await drawerSwitch().getAttribute("aria-checked")).toBe("false");
    await page.getByRole("button", { name: "Test KOT + Drawer" }).click();
    // One click makes two jobs, and the ticket has to arrive before the kick. The ticket is
    // checked only for being longer than the kick's 5 bytes.
    const ticket = await counter.nextJob();
    const kick = await counter.nextJob();
    expect(ticket.length).toBeGreaterThan(DRAWER_KICK.length);
    expect(kick.equals(DRAWER_KICK)).toBe(true);
    await page.getByText("Ticket printed and drawer kicked on Counter. If the drawer stayed shut, check its cable on the printer.").waitFor();
    await page.getByRole("button", { name: "Yes, it opened" }).click();
    // No Save is pressed: the answer alone stores the switch.
    await expect.poll(() => storedSettings().cash_drawer_enabled).toBe("true");
    // The switch turns when the screen has the save's answer, which can come after the row is written.
    await expect.poll(() => drawerSwitch().getAttribute("aria-checked"), { timeout: 10_000 }).toBe("true");
    await page.getByRole("button", { name: "Test Cash Drawer" }).click();
    expect((await counter.nextJob()).equals(DRAWER_KICK)).toBe(true);
    await page.getByText("Kick sent.").waitFor();
  });

  it("Refresh keeps unsaved edits; a queue that rejects jobs gives red test lines", async () => {
    // Left unsaved on purpose; the last line of the test checks that the stored footer is still
    // empty.
    await page.getByPlaceholder("e.g. Returns accepted within 7 days with receipt.").fill("No returns");
    await page.getByRole("button", { name: "Refresh" }).click();
    await picked().waitFor();
    expect(await page.getByPlaceholder("e.g. Returns accepted within 7 days with receipt.").inputValue()).toBe("No returns");
    // Counter is the saved default, so both test buttons below run into the rejection.
    cups.rejectJobs("Counter");
    await page.getByRole("button", { name: "Test Print" }).click();
    const line = page.locator(".test-line--error");
    await line.first().waitFor();
    // The second half refuses a doubled prefix, such as "Test print failed: Test print failed: …".
    expect(await line.first().textContent()).toMatch(/^Test print failed: (?!Test print failed)/);
    await page.getByRole("button", { name: "Test KOT + Drawer" }).click();
    // The second failure adds its line below the first and does not replace it.
    await expect.poll(() => line.count()).toBe(2);
    expect(await line.nth(1).textContent()).toMatch(/^Raw print failed: /);
    expect(storedSettings().receipt_footer).toBe("");
  });
});
