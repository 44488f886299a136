// Cloud sync against a fake back office running in another process on loopback.
//   (a) drain 10,000 queued outbox rows with the push passes, against a bare loop posting the
//       same bodies one after another through the same HTTP client;
//   (b) pull a catalogue of 50,000 items, 5,000 customers and a 300-item menu into a fresh store.
// Goals: the drain within 1.3× of the bare loop; the 50,000-item pull under 5 s.
import { spawn } from "node:child_process";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { getApiClient } from "../backend/core/api-client.js";
import { getDb } from "../backend/core/db.js";
import { pullFromCloud, pushToCloud } from "../backend/sync/sync-engine.js";
import { enqueue, pendingCount } from "../backend/sync/sync-queue.js";
import { SHOP_TILL_CODE } from "../test-support/fixtures/shop.js";
import { startTill } from "../test-support/harness.js";

const ROWS = 10_000;
// The harness keeps a running till's console lines for itself; the figures go straight out.
const print = (line: string) => process.stdout.write(`${line}\n`);
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function orderBody(n: number) {
  return {
    id: `fo-${n}`, order_number: `C-20260501-${String(n).padStart(4, "0")}`, token_number: n % 500, business_date: "2026-05-01",
    channel: "COUNTER", subtotal: 245, discount_amount: 0, packaging_charge: 5, total: 250, payment_method: "CASH",
    payment_status: "paid", staff_id: "st-owner", staff_name: "Meera Rao", pos_session_id: "ses-1", created_at: "2026-05-01T08:00:00.000Z",
    items: [
      { id: `fol-${n}-1`, menu_item_id: "mi-1", item_name: "Masala Dosa", quantity: 2, price: 80, total: 160, cost: 30, printer_role: "kitchen" },
      { id: `fol-${n}-2`, menu_item_id: "mi-2", item_name: "Filter Coffee", quantity: 2, price: 25, total: 50, cost: 8, printer_role: "counter" },
      { id: `fol-${n}-3`, menu_item_id: "mi-3", item_name: "Vada", quantity: 1, price: 35, total: 35, cost: 10, printer_role: "kitchen" },
    ],
  };
}

async function startOffice(): Promise<{ url: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", path.join(root, "test-support", "back-office.ts"), "--items", "50000", "--customers", "5000", "--menu-items", "300"],
    { cwd: root, stdio: ["pipe", "pipe", "inherit"] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.on("data", (chunk: Buffer) => {
      const m = /BACK_OFFICE_URL=(\S+)/.exec(chunk.toString());
      if (m) resolve(m[1]);
    });
    child.on("exit", (code) => reject(new Error(`the back office stopped (${code})`)));
  });
  return { url, stop: () => child.stdin.end() };
}

async function main(): Promise<void> {
  const office = await startOffice();
  const till = await startTill({ shell: "none" });
  try {
    const paired = await till.invoke("syncPair", office.url, SHOP_TILL_CODE);
    if (!paired.success) throw new Error(`pairing failed: ${paired.error}`);
    const db = getDb();
    const bodies = Array.from({ length: ROWS }, (_, n) => orderBody(n));

    // Warm both paths (connection, JIT) on a few hundred rows first.
    const client = getApiClient()!;
    for (let n = 0; n < 200; n++) await client.post("/food-orders", bodies[n]);
    db.transaction(() => bodies.slice(0, 200).forEach((b) => enqueue(db, "food_orders", b.id, "INSERT", b)))();
    while (pendingCount(db) > 0) await pushToCloud();

    const bareLoop = async () => {
      const start = performance.now();
      for (const body of bodies) await client.post("/food-orders", body);
      return performance.now() - start;
    };
    // The bare loop runs before and after the drain, so that drift of the machine and of the back
    // office's process during the run weighs on both sides alike.
    const bareBefore = await bareLoop();

    db.transaction(() => bodies.forEach((b) => enqueue(db, "food_orders", b.id, "INSERT", b)))();
    let t0 = performance.now();
    let passes = 0;
    while (pendingCount(db) > 0) {
      const result = await pushToCloud();
      passes += 1;
      if (result.errors.length > 0) throw new Error(`push failed: ${result.errors[0]}`);
    }
    const drainMs = performance.now() - t0;
    const bareAfter = await bareLoop();
    const bareMs = (bareBefore + bareAfter) / 2;

    const bareRate = ROWS / (bareMs / 1000);
    const drainRate = ROWS / (drainMs / 1000);
    print(`bare loop: ${ROWS} posts in ${bareMs.toFixed(0)} ms  (${bareRate.toFixed(0)} rows/s; runs of ${bareBefore.toFixed(0)} and ${bareAfter.toFixed(0)} ms)`);
    print(`outbox drain: ${ROWS} rows in ${passes} passes, ${drainMs.toFixed(0)} ms  (${drainRate.toFixed(0)} rows/s)`);
    print(`drain time ratio to the bare loop: ${(drainMs / bareMs).toFixed(2)}×  (goal: within 1.3×)`);

    t0 = performance.now();
    const pull = await pullFromCloud();
    const pullMs = performance.now() - t0;
    if (!pull.success) throw new Error(`pull failed: ${pull.errors.join(", ")}`);
    print(
      `full pull: ${pull.counts!.items} items, ${pull.counts!.customers} customers, ${pull.counts!.menu_items} menu items in ${pullMs.toFixed(0)} ms  (goal: under 5000 ms)`,
    );
  } finally {
    await till.stop();
    office.stop();
  }
}

await main();
