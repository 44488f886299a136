// A food counter till for the page flows: the fixture menu, a private CUPS with a counter and a
// kitchen queue, the drawer switched on, the manager Meera, and the back end's clock pinned.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Page } from "playwright-core";
import { setClock } from "../backend/core/clock.js";
import { getDb } from "../backend/core/db.js";
import { cupsMissing, startJobListener, startPrivateCups, type JobListener, type PrivateCups } from "../test-support/cups.js";
import { seedFoodMenu } from "../test-support/fixtures/food.js";
import { startTill, type Till } from "../test-support/harness.js";
import { ensureScreensBuilt, enterPin, lockCover, reloadRoot, setSettings } from "./shell-support.js";

// Business days and ticket times read as Bengaluru's clock.
process.env.TZ = "Asia/Kolkata";

export const MEERA_PIN = "1357";
export const KIRAN_PIN = "2468";
export const noCups = cupsMissing();

export interface FoodTill {
  till: Till;
  page: Page;
  cups: PrivateCups;
  counter: JobListener;
  kitchen: JobListener;
  stop(): Promise<void>;
}

/** Pins the back end's clock at an ISO time. */
export const at = (iso: string) => setClock(() => new Date(iso));

export async function startFoodTill(settings: Record<string, string> = {}): Promise<FoodTill> {
  await ensureScreensBuilt();
  const cups = await startPrivateCups();
  const counter = await startJobListener();
  const kitchen = await startJobListener();
  cups.addRawQueue("Counter", counter.port, { makeDefault: true });
  cups.addRawQueue("Kitchen", kitchen.port);
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), "till-food-print-"));
  const till = await startTill({ shell: "headless", env: { CUPS_SERVER: cups.server, TMPDIR: tmp } });
  const db = getDb();
  seedFoodMenu(db);
  db.prepare("INSERT INTO staff (id, name, pin, role) VALUES ('manager-1', 'Meera', ?, 'manager')").run(MEERA_PIN);
  db.prepare("INSERT INTO staff (id, name, pin, role) VALUES ('cashier-1', 'Kiran', ?, 'cashier')").run(KIRAN_PIN);
  await setSettings(till, {
    setup_completed: "true",
    business_type: "food",
    kitchen_printer_name: "Kitchen",
    cash_drawer_enabled: "true",
    ...settings,
  });
  return {
    till,
    page: till.page!,
    cups,
    counter,
    kitchen,
    async stop() {
      await till.stop();
      await counter.close();
      await kitchen.close();
      await cups.stop();
      fs.rmSync(tmp, { recursive: true, force: true });
      setClock(null);
    },
  };
}

/** Reloads the page and unlocks it with a PIN. */
export async function unlockAs(page: Page, pin: string): Promise<void> {
  await reloadRoot(page);
  await lockCover(page).waitFor();
  await enterPin(page, pin);
  await lockCover(page).waitFor({ state: "detached" });
}

export const tile = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
