/*
 * Checks that two separate processes can bill against one store file at the same time without
 * losing or repeating anything. A till first creates and seeds the store in a temporary folder and
 * is then stopped. Two child processes report ready, get the go signal together and write their
 * bills, after which the totals are read back through a read-only connection.
 */
import { spawn, type ChildProcessByStdio } from "node:child_process";
import type { Readable, Writable } from "node:stream";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { describe, expect, it } from "vitest";
import { startTill } from "../../test-support/harness.js";
import { CRASH_START_STOCK, seedCrashShop } from "../../test-support/fixtures/retail-crash.js";
import { getDb } from "../core/db.js";

const child = path.join(import.meta.dirname, "..", "..", "test-support", "fixtures", "invoice-writer-child.ts");
const BILLS = 200;

/** Resolves with the first line the writer prints that passes `test`. */
function lineFrom(writer: ChildProcessByStdio<Writable, Readable, null>, test: (line: string) => boolean): Promise<string> {
  return new Promise((resolve, reject) => {
    let heard = "";
    const onData = (chunk: Buffer) => {
      heard += chunk.toString("utf8");
      const line = heard.split("\n").find(test);
      if (line === undefined) return;
      writer.stdout.off("data", onData);
      resolve(line);
    };
    writer.stdout.on("data", onData);
    // An exit after the line was found changes nothing, as a settled promise ignores later calls;
    // an earlier one fails the test with the exit code.
    writer.once("exit", (code) => reject(new Error(`the writer ended (${code}) before it said what was asked`)));
  });
}

describe("two writers of retail bills on one store", () => {
  it("wait for each other: no bill refused, none numbered twice, all stock taken", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-writers-"));
    const till = await startTill({ shell: "none", userDataDir: dir });
    seedCrashShop(getDb());
    await till.stop();

    const writers = [0, 1].map(() => spawn(process.execPath, ["--import", "tsx", child, dir, String(BILLS)], { stdio: ["pipe", "pipe", "inherit"] }));
    // Waiting for both keeps a quick starter from finishing its bills before the other has begun.
    await Promise.all(writers.map((w) => lineFrom(w, (line) => line === "ready")));
    // Listening has to begin before the go signal, since a flowing stream drops data that arrives
    // with no listener.
    const results = writers.map((w) => lineFrom(w, (line) => line.startsWith("{")));
    for (const w of writers) w.stdin.end("go\n");
    expect((await Promise.all(results)).map((line) => JSON.parse(line))).toEqual([{ refused: [] }, { refused: [] }]);

    const db = new Database(path.join(dir, "pos-data.db"), { readonly: true });
    try {
      // Both counts must be 400: a lost bill lowers both, a repeated number only the second.
      expect(db.prepare("SELECT COUNT(*) AS bills, COUNT(DISTINCT invoice_number) AS numbers FROM invoices").get()).toEqual({
        bills: 2 * BILLS, numbers: 2 * BILLS,
      });
      // Every bill takes 3 pens: one from A1 and two from A2.
      expect(db.prepare("SELECT current_stock FROM items WHERE id = 'item-pen'").get()).toEqual({ current_stock: CRASH_START_STOCK - 6 * BILLS });
      expect(db.prepare("SELECT COUNT(*) AS n FROM _sync_queue WHERE table_name = 'invoices'").get()).toEqual({ n: 2 * BILLS });
    } finally {
      db.close();
    }
  });
});
