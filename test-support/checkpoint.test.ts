import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkpoint } from "./checkpoint.js";
import { startScreenTill, type ScreenTill } from "./screen-tills.js";

describe("a checkpoint of a shared till", () => {
  let screen: ScreenTill;

  beforeAll(async () => {
    screen = await startScreenTill({ settings: { business_type: "retail" } });
  }, 60_000);

  afterAll(async () => {
    await screen?.stop();
  });

  it("puts back rows changed, added and removed, the id counters and the page's storage", async () => {
    const { db, page } = screen;
    const settings = () => db.prepare("SELECT key, value FROM app_settings ORDER BY key").all();
    const queued = () => db.prepare("INSERT INTO _sync_queue (table_name, record_id, operation) VALUES ('items', 'x', 'INSERT')").run().lastInsertRowid;
    await page.evaluate(() => localStorage.setItem("theme-mode", "light"));
    const before = { settings: settings(), nextId: Number(queued()) + 1 };
    const saved = await checkpoint(db, page);

    db.prepare("UPDATE app_settings SET value = 'food' WHERE key = 'business_type'").run();
    db.prepare("INSERT INTO app_settings (key, value) VALUES ('lang', 'kn') ON CONFLICT(key) DO UPDATE SET value = excluded.value").run();
    db.prepare("DELETE FROM app_settings WHERE key = 'setup_completed'").run();
    queued();
    await page.evaluate(() => {
      localStorage.setItem("theme-mode", "dark");
      localStorage.setItem("salespersons", "[]");
    });

    await saved.restore();
    expect(settings()).toEqual(before.settings);
    expect(Number(queued())).toBe(before.nextId);
    // The keys the test wrote are as they were. The sale screen may store its own keys (its held
    // carts, as "[]") as it loads: those are the screen's, whenever it writes them.
    const storage = Object.fromEntries(await page.evaluate(() => Object.entries(localStorage)));
    expect(storage["theme-mode"]).toBe("light");
    expect(storage).not.toHaveProperty("salespersons");
    // The page was loaded again over what was put back.
    expect(await page.locator("[data-testid=app-root]").getAttribute("data-setup-completed")).toBe("true");
  });
});
