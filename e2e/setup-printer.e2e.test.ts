/*
 * Runs the wizard's printer step against a private CUPS server whose two raw queues feed job
 * listeners, so the tests can read the bytes the till prints. The queues exist before the till
 * starts, and the till is pointed at the server through CUPS_SERVER. The tests share one till and
 * depend on order: the first enters the step, the second tests the drawer, and the third makes the
 * Counter queue refuse jobs without undoing it, so it must stay last.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { skipWithoutCups, startJobListener, startPrivateCups, type JobListener, type PrivateCups } from "../test-support/cups.js";
import { startTill, type Till } from "../test-support/harness.js";
import { changedSince, nextButton, skipButton, storedSettings } from "./setup-support.js";
import { ensureScreensBuilt, reloadRoot } from "./shell-support.js";

/**
 * Compared with a whole print job, so missing, different or extra bytes all fail.
 */
const DRAWER_KICK = Buffer.from([0x1b, 0x70, 0x00, 0x19, 0xfa]);

describe.skipIf(skipWithoutCups("setup printer flow"))("printer step on a private CUPS", () => {
  let cups: PrivateCups;
  let counter: JobListener;
  let kitchen: JobListener;
  let till: Till;
  let page: Page;

  beforeAll(async () => {
    await ensureScreensBuilt();
    cups = await startPrivateCups();
    counter = await startJobListener();
    kitchen = await startJobListener();
    // The system default here is Counter, the queue the first test expects to win over a stored
    // Kitchen.
    cups.addRawQueue("Counter", counter.port, { description: "Front counter", makeDefault: true });
    cups.addRawQueue("Kitchen", kitchen.port, { description: "Kitchen" });
    till = await startTill({ shell: "headless", env: { CUPS_SERVER: cups.server } });
    page = till.page!;
    await reloadRoot(page);
    // Next opens only after Skip, and again only after a type is chosen. Setup stops on step 2
    // because the first test must store its own values before entering the printer step.
    await skipButton(page).click();
    await nextButton(page).click();
    await page.getByRole("button", { name: /Both/ }).click();
  }, 60_000);

  afterAll(async () => {
    // The till goes first, while the listeners and the server it prints to are still up.
    await till?.stop();
    await counter?.close();
    await kitchen?.close();
    await cups?.stop();
  });

  const testKot = () => page.getByRole("button", { name: "Test KOT + Drawer" });
  const testPrint = () => page.getByRole("button", { name: "Test Print" });

  it("lists both queues and stores the system default with 80 mm on entering, over what was stored", async () => {
    // Both values differ from what the step should store. Had Counter and 80mm been there already,
    // changedSince would return an empty object and the overwrite would go unseen.
    await till.invoke("setAppSetting", "paper_size", "58mm");
    await till.invoke("setAppSetting", "default_printer", "Kitchen");
    const before = storedSettings();
    await nextButton(page).click();
    await page.getByText("2 printers detected").waitFor();
    // The value of an option is the queue name, which is also what gets stored; its label is the
    // queue's description.
    expect(await page.getByRole("combobox").inputValue()).toBe("Counter");
    expect(await page.getByRole("option").allTextContents()).toEqual(["Select a printer", "Front counter (System Default)", "Kitchen"]);
    await expect.poll(() => changedSince(before)).toEqual({ default_printer: "Counter", paper_size: "80mm" });
  });

  it("the drawer test sends the ticket and the kick, and the answer turns the drawer on", async () => {
    await testKot().click();
    // The order matters: the ticket arrives first, and the kick follows as a job of its own, not
    // at the end of the ticket.
    const ticket = await counter.nextJob();
    const kick = await counter.nextJob();
    expect(ticket.length).toBeGreaterThan(DRAWER_KICK.length);
    expect(kick.equals(DRAWER_KICK)).toBe(true);
    await page.getByText("Ticket printed and drawer kicked on Counter.", { exact: false }).waitFor();
    // The setting follows the operator's answer about the drawer.
    await page.getByRole("button", { name: "Yes, it opened" }).click();
    await page.getByText("Cash drawer turned on — it will open on every cash sale.").waitFor();
    expect(storedSettings().cash_drawer_enabled).toBe("true");
  });

  it("a queue that refuses jobs gives one red line; the other test and Skip still work", async () => {
    cups.rejectJobs("Counter");
    await testPrint().click();
    const line = page.locator(".test-line--error");
    await line.waitFor();
    expect(await line.count()).toBe(1);
    // The lookahead refuses a doubled lead, such as "Test print failed: Test print failed: …".
    expect(await line.textContent()).toMatch(/^Test print failed: (?!Test print failed)/);
    expect(await testKot().isEnabled()).toBe(true);
    const before = storedSettings();
    await page.getByRole("button", { name: "Skip — I'll set up printing later" }).click();
    // Skip stores this one flag and stays on the step, so the red line and the printer count are
    // still there afterwards.
    await expect.poll(() => changedSince(before)).toEqual({ printer_configured: "false" });
    expect(await line.count()).toBe(1);
    expect(await page.getByText("2 printers detected").count()).toBe(1);
  });
});
