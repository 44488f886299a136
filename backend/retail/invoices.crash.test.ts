/*
 * Kills a child process while it is storing invoices and then checks that the database holds only
 * whole sales. The child runs on a data directory shared with the test, and reports each stored
 * invoice on its output; that count is the least the database must hold afterwards. The till is
 * started here first to seed the shop, stopped while the children run, and started again on the
 * same directory to inspect it. Everything the checks expect is derived from n, the number of
 * invoices found.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";
import { startTill } from "../../test-support/harness.js";
import { CRASH_START_STOCK, seedCrashShop } from "../../test-support/fixtures/retail-crash.js";
import { getDb } from "../core/db.js";

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, "../..");
/**
 * Run as a separate process, so that the kill ends the writer and not the test itself.
 */
const child = path.join(root, "test-support/fixtures/retail-crash-child.ts");

/** Start the child, let it acknowledge at least `atLeast` invoices, then kill it without warning. */
function runAndKill(dir: string, atLeast: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ["--import", "tsx", child, dir], { cwd: root, stdio: ["ignore", "pipe", "pipe"] });
    let acknowledged = 0;
    let stderr = "";
    // A chunk can end in the middle of a line. The unfinished tail waits here for the next chunk;
    // otherwise "stored 12" cut after the 1 could be read as 1.
    let buffered = "";
    proc.stdout.on("data", (chunk: Buffer) => {
      buffered += chunk.toString();
      const lines = buffered.split("\n");
      buffered = lines.pop() ?? "";
      for (const line of lines) {
        const m = /^stored (\d+)$/.exec(line);
        // The printed number is taken as the running total, not added up.
        if (m) acknowledged = Number(m[1]);
      }
      // Output may still arrive after the signal is sent; the killed flag keeps it from being sent
      // twice.
      if (acknowledged >= atLeast && !proc.killed) proc.kill("SIGKILL");
    });
    proc.stderr.on("data", (chunk: Buffer) => (stderr += chunk.toString()));
    proc.on("error", reject);
    // "close" waits for the pipes to drain, so every acknowledgement printed before the kill is counted.
    proc.on("close", (_code, signal) => {
      // Only a death by the test's own signal counts. Any other ending means the child failed or
      // finished early, and its error output goes into the message.
      if (signal === "SIGKILL") resolve(acknowledged);
      else reject(new Error(`the child ended on its own: ${stderr}`));
    });
  });
}

it("keeps every invoice whole, numbered without gaps, across a killed process", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-crash-"));
  const first = await startTill({ userDataDir: dir, shell: "none" });
  seedCrashShop(getDb());
  // The seeding till lets go of the database before a child opens it.
  await first.stop();

  // Two kills, so the second run also numbers on top of what survived the first.
  let acknowledged = await runAndKill(dir, 60);
  // Adding the two totals relies on each child counting only its own invoices.
  acknowledged += await runAndKill(dir, 60);

  const till = await startTill({ userDataDir: dir, shell: "none" });
  try {
    const db = getDb();
    expect(db.pragma("integrity_check", { simple: true })).toBe("ok");
    const invoices = db.prepare("SELECT id, invoice_number FROM invoices").all() as { id: string; invoice_number: string }[];
    const n = invoices.length;
    // Every acknowledged invoice survived; at most the one in flight at each kill may also have committed.
    expect(n).toBeGreaterThanOrEqual(acknowledged);
    expect(n).toBeLessThanOrEqual(acknowledged + 2);

    const numbers = invoices.map((inv) => inv.invoice_number).sort();
    // Numbers are padded to three digits, so with n = 120 the list runs from INV-001 to INV-120.
    // Both sides are sorted as text, which keeps the comparison valid past 999, and a gap or a
    // duplicate makes them differ.
    const expected = Array.from({ length: n }, (_, i) => `INV-${String(i + 1).padStart(3, "0")}`).sort();
    expect(numbers).toEqual(expected);

    const perInvoice = db
      .prepare(
        `SELECT i.id,
           (SELECT COUNT(*) FROM invoice_items l WHERE l.invoice_id = i.id) AS lines,
           (SELECT COUNT(*) FROM invoice_item_bin_allocations a JOIN invoice_items l ON l.id = a.invoice_item_id
             WHERE l.invoice_id = i.id) AS allocations,
           (SELECT COUNT(*) FROM _sync_queue q WHERE q.table_name = 'invoices' AND q.record_id = i.id) AS queued
         FROM invoices i`,
      )
      .all() as { id: string; lines: number; allocations: number; queued: number }[];
    // Each invoice is expected to have three lines carrying 2, 1 and 0 bin allocations, three in
    // all, and a single outbox row. A sale cut off halfway would show up here.
    expect(perInvoice.filter((row) => row.lines !== 3 || row.allocations !== 3 || row.queued !== 1)).toEqual([]);
    // With one row per invoice and n in total, the outbox holds nothing else.
    expect(db.prepare("SELECT COUNT(*) AS n FROM _sync_queue").get()).toEqual({ n });

    // The queued payload must be the complete invoice as well, not just a row with the right id.
    for (const row of db.prepare("SELECT record_id, payload FROM _sync_queue").all() as { record_id: string; payload: string }[]) {
      const record = JSON.parse(row.payload);
      expect(record.id).toBe(row.record_id);
      expect(record.items.map((l: { bin_allocations: unknown[] }) => l.bin_allocations.length)).toEqual([2, 1, 0]);
    }

    // Stock moved exactly once per stored invoice.
    expect(db.prepare("SELECT id, current_stock FROM items ORDER BY id").all()).toEqual([
      { id: "item-bag", current_stock: CRASH_START_STOCK - n },
      { id: "item-book", current_stock: CRASH_START_STOCK - 2 * n },
      { id: "item-pen", current_stock: CRASH_START_STOCK - 3 * n },
    ]);
    // Per invoice the pens leave as 1 from bin-a1 and 2 from bin-a2, which matches the 3 taken
    // from the item's own stock. The bag is sold without a bin, so it has no row here.
    expect(db.prepare("SELECT bin_location_id AS bin, item_id AS item, quantity FROM bin_stock ORDER BY bin, item").all()).toEqual([
      { bin: "bin-a1", item: "item-book", quantity: CRASH_START_STOCK - 2 * n },
      { bin: "bin-a1", item: "item-pen", quantity: CRASH_START_STOCK - n },
      { bin: "bin-a2", item: "item-pen", quantity: CRASH_START_STOCK - 2 * n },
    ]);
  } finally {
    await till.stop();
  }
}, 60_000);
