// verifyStaffPin with 1, 20 and 200 active staff, through the request boundary: a wrong PIN (every
// hashed row is tried) and the right PIN of the operator who sorts last (the same rows, then a match).
// Each row costs one argon2id verification, so the figures are given against one bare argon2.verify.
// The rows are checked several at a time on the worker pool; `npm run bench` starts this script with
// the pool the till itself gets (its size is printed).
// Goals: a wrong PIN among 20 active staff within 5× one bare verify; among 200 within 40×.
import argon2 from "argon2";
import { startTill } from "../test-support/harness.js";
import { getDb } from "../backend/core/db.js";
import { hashPin, pinCheckWidth } from "../backend/staff/staff.js";
import { measure, report } from "./_lib.js";

const SIZES: [rows: number, runs: number, goal: number | null][] = [
  [1, 20, null],
  [20, 8, 5],
  [200, 3, 40],
];

const target = await hashPin("4321");
const other = await hashPin("0000");
console.log(`worker pool: ${pinCheckWidth()} threads (UV_THREADPOOL_SIZE=${process.env.UV_THREADPOOL_SIZE ?? "unset"})`);
const baseline = await measure(() => argon2.verify(target, "4321"), 30, 5);
report("bare argon2.verify", baseline);
console.log("verifyStaffPin, through the request boundary:");

for (const [rows, runs, goal] of SIZES) {
  const till = await startTill({ shell: "none" });
  const db = getDb();
  // Online: the demo operator is skipped without a verification, so exactly `rows` rows are tried.
  db.prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('cloud_mode', 'online')").run();
  const insert = db.prepare("INSERT INTO staff (id, name, pin, role) VALUES (?, ?, ?, 'cashier')");
  db.transaction(() => {
    for (let i = 0; i < rows - 1; i++) insert.run(`s-${i}`, `Staff ${String(i).padStart(3, "0")}`, other);
    insert.run("s-last", "Zoya (sorts last)", target);
  })();
  // A wrong PIN counts towards the lock-out; the count is cleared before each run so none is locked.
  const clearThrottle = db.prepare("DELETE FROM app_settings WHERE key IN ('unlock_failures', 'unlock_locked_until')");
  const wrong = await measure(async () => {
    clearThrottle.run();
    const reply = await till.invoke("verifyStaffPin", "9999");
    if (reply.success || reply.error !== "Invalid or inactive PIN") throw new Error(`unexpected reply ${JSON.stringify(reply)}`);
  }, runs, 1);
  const last = await measure(async () => {
    const reply = await till.invoke("verifyStaffPin", "4321");
    if (reply.data?.id !== "s-last") throw new Error(`unexpected reply ${JSON.stringify(reply)}`);
  }, runs, 1);
  // The harness keeps console lines of a running till to itself: report once it has stopped.
  await till.stop();
  report(`wrong PIN, ${rows} active staff`, wrong, baseline, goal ? `≤ ${goal}×` : undefined);
  report(`last operator's PIN, ${rows} active staff`, last, baseline);
}
