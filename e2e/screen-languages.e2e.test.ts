// Every screen of the table in Hindi and in Kannada, at the till's smallest window: nothing cut off,
// no control outside the window, no English text left, and one screenshot kept per row and language.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { reloadRoot, setSettings, startLinkedTill, startScreenTill, type LinkedTill, type ScreenTill } from "../test-support/screen-tills.js";
import { englishOnlyTexts, fontsReady, inspectScreen } from "./screen-checks.js";
import { SCREEN_ROWS, type RowTill, type ScreenRow } from "./screen-table.js";

const SHOTS = process.env.TILL_SCREENSHOT_DIR ?? path.join(os.tmpdir(), "till-screen-table");
const english = englishOnlyTexts();
// One till runs at a time in a process: rows of one kind share it, the next kind replaces it.
let current: { kind: ScreenRow["till"]; lang: string; screen: ScreenTill; row: RowTill } | null = null;

async function stopCurrent(): Promise<void> {
  const running = current;
  current = null;
  await running?.screen.stop();
}

afterAll(stopCurrent);

async function tillFor(kind: ScreenRow["till"], lang: string): Promise<RowTill> {
  if (current && current.kind === kind && current.lang === lang) return current.row;
  await stopCurrent();
  const screen = kind === "linked" ? await startLinkedTill() : await startScreenTill({ settings: { business_type: "both" } });
  const row: RowTill = { till: screen.till, page: screen.page, db: screen.db, office: "office" in screen ? (screen as LinkedTill).office : undefined };
  current = { kind, lang, screen, row };
  await screen.page.setViewportSize({ width: 1200, height: 700 });
  // A step that cannot happen fails by itself, with its reason, well inside the test's time.
  screen.page.setDefaultTimeout(10_000);
  // The food counter opens nothing over the window after an unlock, so the lock button stays in reach.
  await setSettings(screen.till, kind === "linked" ? { lang, business_type: "food" } : { lang });
  await reloadRoot(screen.page);
  return row;
}

describe.each(["hi", "kn"] as const)("the screens in %s", (lang) => {
  it.each(SCREEN_ROWS.map((row) => [row.name, row] as const))("%s fits and speaks the language", async (_name, row) => {
    const t = await tillFor(row.till, lang);
    await row.setUp(t);
    await fontsReady(t.page);
    expect(await t.page.evaluate(() => document.documentElement.lang)).toBe(lang);
    const findings = await inspectScreen(t.page.locator(row.inspect).first(), english);
    fs.mkdirSync(SHOTS, { recursive: true });
    await t.page.screenshot({ path: path.join(SHOTS, `${row.name}-${lang}.png`) });
    expect(findings).toEqual({ clipped: [], outside: [], english: [] });
  });
});
