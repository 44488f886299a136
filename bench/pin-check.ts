// verifyStaffPin with 1, 20 and 200 active staff, through the request boundary. Each hashed row the
// check tries costs one argon2id verification, so the operator it finds sorts last (the worst case)
// and the figures are given against one bare argon2.verify.
// Goal: the ratio grows no faster than the number of rows the check has to try.
import argon2 from "argon2";
import { startTill } from "../test-support/harness.js";
import { getDb } from "../backend/core/db.js";
import { hashPin } from "../backend/staff/staff.js";
import { measure, report } from "./_lib.js";

const SIZES: [rows: number, runs: number][] = [
  [1, 20],
  [20, 8],
  [200, 3],
];

const target = await hashPin("4321");
const other = await hashPin("0000");
const baseline = await measure(() => argon2.verify(target, "4321"), 20, 3);
report("bare argon2.verify", baseline);

for (const [rows, runs] of SIZES) {
  const till = await startTill({ shell: "none" });
  const db = getDb();
  // Online: the demo operator is skipped without a verification, so exactly `rows` rows are tried.
  db.prepare("INSERT OR REPLACE INTO app_settings (key, value) VALUES ('cloud_mode', 'online')").run();
  const insert = db.prepare("INSERT INTO staff (id, name, pin, role) VALUES (?, ?, ?, 'cashier')");
  db.transaction(() => {
    for (let i = 0; i < rows - 1; i++) insert.run(`s-${i}`, `Staff ${String(i).padStart(3, "0")}`, other);
    insert.run("s-last", "Zoya (sorts last)", target);
  })();
  const f = await measure(async () => {
    const reply = await till.invoke("verifyStaffPin", "4321");
    if (reply.data?.id !== "s-last") throw new Error(`unexpected reply ${JSON.stringify(reply)}`);
  }, runs, 1);
  // The harness keeps console lines of a running till to itself: report once it has stopped.
  await till.stop();
  report(`verifyStaffPin, ${rows} active staff`, f, baseline, `about ${rows}× for ${rows} rows tried`);
  console.log(`${"".padEnd(44)} ratio per row tried ${(f.median / baseline.median / rows).toFixed(2)}`);
}
