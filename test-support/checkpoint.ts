// A shared till's state at a stated starting point: every row of its store and the page's own
// storage. Putting both back and reloading the page gives each test of a file the same start,
// so a test passes alone (vitest -t) as well as after the others, and one failure stays its own.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { reloadRoot } from "./screen-tills.js";

export interface Checkpoint {
  /** Puts the store and the page's storage back as they were, then reloads the page. */
  restore(): Promise<void>;
}

/** The store's own tables (SQLite's bookkeeping tables are put back apart, when they exist). */
function tablesOf(db: Database.Database, schema: string): string[] {
  return db.prepare(`SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`).pluck().all() as string[];
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Copies the store and the page's localStorage as they are now. */
export async function checkpoint(db: Database.Database, page: Page): Promise<Checkpoint> {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "till-checkpoint-")), "store.db");
  db.prepare("VACUUM INTO ?").run(file);
  const storage = await page.evaluate(() => Object.entries(localStorage));
  return {
    async restore() {
      const foreignKeys = db.pragma("foreign_keys", { simple: true });
      // Rows go back table by table, so the order of foreign keys cannot hold in between.
      db.pragma("foreign_keys = OFF");
      db.prepare("ATTACH DATABASE ? AS saved").run(file);
      try {
        db.transaction(() => {
          const tables = tablesOf(db, "main");
          const saved = tablesOf(db, "saved");
          if (JSON.stringify(tables) !== JSON.stringify(saved)) throw new Error("the store's tables changed since the checkpoint");
          const sequence = db.prepare("SELECT 1 FROM main.sqlite_master WHERE name = 'sqlite_sequence'").get();
          for (const table of sequence ? [...tables, "sqlite_sequence"] : tables) {
            db.exec(`DELETE FROM main.${quoted(table)}; INSERT INTO main.${quoted(table)} SELECT * FROM saved.${quoted(table)};`);
          }
        })();
      } finally {
        db.exec("DETACH DATABASE saved");
        db.pragma(`foreign_keys = ${foreignKeys ? "ON" : "OFF"}`);
      }
      await page.evaluate((entries) => {
        localStorage.clear();
        for (const [key, value] of entries) localStorage.setItem(key, value);
      }, storage);
      await reloadRoot(page);
    },
  };
}
