// Steps the cash-session flows share: the message box, the view tabs and the stored session rows.
import type Database from "better-sqlite3";
import type { Page } from "playwright-core";
import type { PosSession } from "../shared/types/retail.js";
import type { Till } from "../test-support/harness.js";

/** The text of the message box on top, once it shows; OK closes it. */
export async function boxText(page: Page): Promise<string> {
  const box = page.getByTestId("message-box");
  await box.waitFor();
  const text = (await box.locator(".message-box__text").textContent()) ?? "";
  await page.getByTestId("message-box-ok").click();
  await box.waitFor({ state: "detached" });
  return text;
}

export const strip = (page: Page) => page.getByTestId("session-strip");
export const dialog = (page: Page, title: string) => page.getByRole("dialog", { name: title });

export async function openView(page: Page, label: "Sale" | "Sessions" | "Invoices" | "Returns" | "Session"): Promise<void> {
  await page.locator(".pos-tabbar__tabs").getByRole("button", { name: label, exact: true }).click();
}

export function storedSession(db: Database.Database, id?: string): PosSession {
  const row = id
    ? db.prepare("SELECT * FROM pos_sessions WHERE id = ?").get(id)
    : db.prepare("SELECT * FROM pos_sessions ORDER BY opened_at DESC, rowid DESC LIMIT 1").get();
  return row as PosSession;
}

/** Names of the requests the page sends from now on, in order. */
export function recordRequests(till: Till): string[] {
  const names: string[] = [];
  const registry = till.app.registry;
  const invoke = registry.invoke.bind(registry);
  registry.invoke = (name, args, caller) => {
    if (caller?.page) names.push(name);
    return invoke(name, args, caller);
  };
  return names;
}

/** What the screen's own usage counters and the printer check send in the background. */
const BACKGROUND = new Set(["trackTelemetry", "listPrinters"]);

/** The requests of a flow, without the background ones. */
export const screenRequests = (names: string[]) => names.filter((name) => !BACKGROUND.has(name));
