// A food counter till for the page flows: the fixture menu, a private CUPS with a counter and a
// kitchen queue, the drawer switched on, the manager Meera and the cashier Kiran, and the back
// end's clock pinned by the test.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { setClock } from "../backend/core/clock.js";
import { startJobListener, startPrivateCups, type JobListener, type PrivateCups } from "../test-support/cups.js";
import { insertRow, seedFoodMenu } from "../test-support/fixtures/food.js";
import type { Till } from "../test-support/harness.js";
import { lockCover, reloadRoot, startScreenTill } from "../test-support/screen-tills.js";
import type Database from "better-sqlite3";

// Business days and ticket times read as Bengaluru's clock.
process.env.TZ = "Asia/Kolkata";

export const MEERA_PIN = "1357";
export const KIRAN_PIN = "2468";

export interface FoodCounter {
  till: Till;
  page: Page;
  db: Database.Database;
  cups: PrivateCups;
  counter: JobListener;
  kitchen: JobListener;
  stop(): Promise<void>;
}

/** Pins the back end's clock at an ISO time. */
export const at = (iso: string) => setClock(() => new Date(iso));

export async function startFoodCounter(settings: Record<string, string> = {}): Promise<FoodCounter> {
  const cups = await startPrivateCups();
  const counter = await startJobListener();
  const kitchen = await startJobListener();
  cups.addRawQueue("Counter", counter.port, { makeDefault: true });
  cups.addRawQueue("Kitchen", kitchen.port);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "till-food-print-"));
  const screen = await startScreenTill({
    env: { CUPS_SERVER: cups.server, TMPDIR: tmp },
    settings: { business_type: "food", kitchen_printer_name: "Kitchen", cash_drawer_enabled: "true", ...settings },
  });
  const { db } = screen;
  seedFoodMenu(db);
  insertRow(db, "staff", { id: "manager-1", name: "Meera", pin: MEERA_PIN, role: "manager" });
  insertRow(db, "staff", { id: "cashier-1", name: "Kiran", pin: KIRAN_PIN, role: "cashier" });
  return {
    till: screen.till,
    page: screen.page,
    db,
    cups,
    counter,
    kitchen,
    async stop() {
      await screen.stop();
      await counter.close();
      await kitchen.close();
      await cups.stop();
      fs.rmSync(tmp, { recursive: true, force: true });
      setClock(null);
    },
  };
}

/** Reloads the page and unlocks it with a PIN, in whatever language the till speaks. */
export async function unlockAs(page: Page, pin: string): Promise<void> {
  await reloadRoot(page);
  await lockCover(page).waitFor();
  await page.locator(".lock-pin__field").fill(pin);
  await page.locator("[data-track='btn:unlock']").click();
  await lockCover(page).waitFor({ state: "detached" });
}

/** A menu tile by its shown name. */
export const tile = (page: Page, name: string) => page.locator("[data-track='tile:menu-item']").and(page.getByRole("button", { name, exact: true }));
