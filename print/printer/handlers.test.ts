/*
 * Sends printer requests through a running till and a private CUPS server, then reads the raw jobs
 * that arrive at two local listeners. The till, its database, the queues and both listeners are
 * shared by all the tests, so settings and queued telemetry are reset before each one. Every job a
 * test causes has to be taken from its listener, or a later test would read it as its own.
 * Replies, delivered bytes and telemetry are checked separately, because a reply alone does not
 * show what reached the printer.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { getDb } from "../../backend/core/db.js";
import { startTill, type Till } from "../../test-support/harness.js";
import { okData } from "../../test-support/replies.js";
import { skipWithoutCups, startJobListener, startPrivateCups, type JobListener, type PrivateCups } from "../../test-support/cups.js";
import { BILL_80, KOT_58, KOT_80 } from "../escpos/tickets.golden.js";
import { deliveryOrder, shopRecord } from "../test-orders.js";
import { setPrintPlatform } from "./platform.js";
import { queryInstalledPrinters } from "./printers.js";

// The fixture orders' times read as Bengaluru's local clock.
process.env.TZ = "Asia/Kolkata";

const DEFAULT_KICK = "1B 70 00 19 FA";
/**
 * Every printer setting a test may write, including the older key names, so that none leaks into
 * the next test.
 */
const PRINTER_KEYS = ["default_printer", "printer_name", "paper_size", "printer_width", "kitchen_printer_name", "cash_drawer_enabled", "cash_drawer_command"];

/**
 * The pattern puts a blank after each pair of digits except the last, which matches the way the
 * expected strings are written.
 */
const toHex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex").toUpperCase().replace(/(..)(?!$)/g, "$1 ");

describe.skipIf(skipWithoutCups("printer request tests"))("printer requests through CUPS", () => {
  let cups: PrivateCups;
  let counter: JobListener;
  let kitchen: JobListener;
  let till: Till;
  let tmp: string;

  // An upsert, so a test can override a value the reset has just written without deleting it
  // first.
  const setSettings = (values: Record<string, string>) => {
    const write = getDb().prepare(
      "INSERT INTO app_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    );
    for (const [key, value] of Object.entries(values)) write.run(key, value);
  };
  /** The print events telemetry holds, oldest first. */
  const printEvents = () =>
    (getDb().prepare("SELECT body FROM telemetry_queue ORDER BY id").all() as Array<{ body: string }>)
      .map((row) => JSON.parse(row.body))
      .filter((event) => event.type === "print")
      .map((event) => ({ kind: event.data.kind, ok: event.data.ok }));
  // Reads the stored outcome of the latest print, which is kept apart from the event queue and is
  // not cleared between tests.
  const lastPrint = () =>
    JSON.parse((getDb().prepare("SELECT value FROM app_settings WHERE key = 'telemetry_last_print'").get() as { value: string }).value);

  beforeAll(async () => {
    cups = await startPrivateCups();
    counter = await startJobListener();
    kitchen = await startJobListener();
    // Counter is the print system's own default, so jobs sent without a printer name arrive at
    // this listener.
    cups.addRawQueue("Counter", counter.port, { description: "Front counter", makeDefault: true });
    cups.addRawQueue("Kitchen", kitchen.port);
    // Closed points at a working listener but rejects jobs, so its failures come from the queue
    // and not from a dead connection.
    cups.addRawQueue("Closed", counter.port);
    cups.rejectJobs("Closed");
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), "till-print-"));
    // The till gets the private print server and a temporary directory of its own, so it cannot
    // reach the machine's real queues and any file a print leaves behind can be seen.
    till = await startTill({ shell: "none", env: { CUPS_SERVER: cups.server, TMPDIR: tmp } });
  }, 30_000);

  afterAll(async () => {
    // Optional calls let this run after a start-up that failed halfway, when some of these were
    // never assigned.
    await till?.stop();
    await counter?.close();
    await kitchen?.close();
    await cups?.stop();
    fs.rmSync(tmp, { recursive: true, force: true });
  });

  beforeEach(() => {
    // One placeholder per key keeps the statement in step with the list when a key is added.
    getDb().prepare(`DELETE FROM app_settings WHERE key IN (${PRINTER_KEYS.map(() => "?").join(",")})`).run(...PRINTER_KEYS);
    // Wide paper and no kitchen printer are the starting point for each test, so an unconfigured
    // ticket has the 80 mm layout and goes to the default printer.
    setSettings({ paper_size: "80mm", kitchen_printer_name: "" });
    getDb().prepare("DELETE FROM telemetry_queue").run();
    // Removes the platform that the failing-kick test installs; otherwise later prints would never
    // reach CUPS.
    setPrintPlatform(null);
  });

  describe("kitchen ticket and bill", () => {
    it("delivers exactly the kitchen ticket's bytes to the system default printer", async () => {
      // With no printer configured, the reply names "default" while the job itself lands on the
      // Counter queue.
      expect(await till.invoke("printKot", { order: deliveryOrder() })).toEqual({ success: true, printed: true, printer: "default" });
      expect(toHex(await counter.nextJob())).toBe(toHex(KOT_80));
      expect(lastPrint().ok).toBe(true);
      // The till's temporary directory must be empty again once the print is done.
      expect(fs.readdirSync(tmp)).toEqual([]);
    });

    // The paper value is judged by how it begins, after any leading blank. The older width key
    // counts only while paper_size is empty, and A4 gets the wide layout.
    it.each([
      ["58 mm paper", { paper_size: "58mm" }, KOT_58],
      ["a paper value that only begins with 58", { paper_size: " 58 mm" }, KOT_58],
      ["the older width key when paper_size is empty", { paper_size: "", printer_width: "58mm" }, KOT_58],
      ["A4 paper", { paper_size: "A4" }, KOT_80],
    ])("sizes the ticket for %s", async (_case, settings, expected) => {
      setSettings(settings);
      await till.invoke("printKot", { order: deliveryOrder(), role: "kitchen" });
      expect(toHex(await counter.nextJob())).toBe(toHex(expected));
    });

    // These rows fix the order of choice: the request's printer, then the kitchen printer for
    // kitchen tickets, then the default printer, then the older key. A counter ticket passes over
    // the kitchen printer.
    it.each<[string, Record<string, string>, { role?: string; printerName?: string }, string]>([
      ["a kitchen ticket goes to the kitchen printer", { kitchen_printer_name: "Kitchen", default_printer: "Counter" }, { role: "kitchen" }, "Kitchen"],
      ["a counter ticket of the same order goes to the receipt printer", { kitchen_printer_name: "Kitchen", default_printer: "Counter" }, { role: "counter" }, "Counter"],
      ["the request's printer comes first", { kitchen_printer_name: "Counter" }, { printerName: "Kitchen" }, "Kitchen"],
      ["the older printer key still counts", { printer_name: "Kitchen" }, {}, "Kitchen"],
    ])("%s", async (_case, settings, request, printer) => {
      setSettings(settings);
      const reply = await till.invoke("printKot", { order: deliveryOrder(), ...request });
      expect(reply).toEqual({ success: true, printed: true, printer });
      const job = await (printer === "Kitchen" ? kitchen : counter).nextJob();
      expect(job.includes(Buffer.from(request.role === "counter" ? "*** COUNTER ***" : "*** KOT ***"))).toBe(true);
    });

    it("prints nothing and reports nothing when no line has the role", async () => {
      // A marker value shows whether the last-print record was written at all, which a check for
      // success or failure could not tell.
      setSettings({ telemetry_last_print: "untouched" });
      const order = { ...deliveryOrder(), items: deliveryOrder().items.filter((l) => l.printer_role === "counter") };
      expect(await till.invoke("printKot", { order, role: "kitchen" })).toEqual({ success: true, printed: false, reason: "no kitchen lines" });
      await cups.expectNoJob(counter);
      expect(getDb().prepare("SELECT value FROM app_settings WHERE key = 'telemetry_last_print'").get()).toEqual({ value: "untouched" });
    });

    it("heads the bill with the newest shop record", async () => {
      const columns = Object.keys(shopRecord);
      // Column names come from the fixture's keys and the values are bound, so the row follows the
      // fixture when it gains a field.
      getDb()
        .prepare(`INSERT INTO org_settings (id, synced_at, ${columns.join(", ")}) VALUES ('shop-1', datetime('now'), ${columns.map(() => "?").join(", ")})`)
        .run(...columns.map((c) => shopRecord[c as keyof typeof shopRecord]));
      try {
        expect(await till.invoke("printFoodBill", { order: deliveryOrder() })).toEqual({ success: true, printed: true, printer: "default" });
        expect(toHex(await counter.nextJob())).toBe(toHex(BILL_80));
      } finally {
        // The reset before each test does not touch shop records, so this row would otherwise head
        // the bills of later tests.
        getDb().prepare("DELETE FROM org_settings WHERE id = 'shop-1'").run();
      }
    });
  });

  describe("cash drawer", () => {
    it("skips the kick on a fresh till and sends nothing", async () => {
      expect(await till.invoke("openCashDrawer")).toEqual({ success: true, skipped: true, reason: "cash_drawer_enabled is off" });
      await cups.expectNoJob(counter);
    });

    // Prefixes and separators are ignored and the remaining digits are read as hex pairs. An odd
    // count falls back to the default kick: "27 112 0 25 250" has 11 digits. Text with no hex
    // digits does the same.
    it.each([
      ["a comma list with 0x prefixes", "0x1B,0x70,0x00,0x19,0xFA", DEFAULT_KICK],
      ["lower-case pairs with blanks", "1b 70 01 ff", "1B 70 01 FF"],
      ["an odd number of digits", "1B7", DEFAULT_KICK],
      ["no hex digits at all", "zz", DEFAULT_KICK],
      ["decimal numbers with an odd digit count", "27 112 0 25 250", DEFAULT_KICK],
      ["no command", null, DEFAULT_KICK],
    ])("forced kick with %s sends the right pulse", async (_case, command, expected) => {
      if (command !== null) setSettings({ cash_drawer_command: command });
      expect(await till.invoke("openCashDrawer", { force: true })).toEqual({ success: true });
      expect(toHex(await counter.nextJob())).toBe(expected);
    });

    // Of these values only "1" and "true" switch the drawer on; "yes" counts as off. The request
    // carries no force, so the setting alone decides.
    it.each([["1", true], ["true", true], ["false", false], ["yes", false]])("with the drawer setting %s the kick is sent: %s", async (enabled, sent) => {
      setSettings({ cash_drawer_enabled: enabled, default_printer: "Kitchen" });
      const reply = await till.invoke("openCashDrawer", {});
      if (sent) {
        expect(reply).toEqual({ success: true });
        expect(toHex(await kitchen.nextJob())).toBe(DEFAULT_KICK);
      } else {
        expect(reply).toMatchObject({ skipped: true });
        await cups.expectNoJob(kitchen);
      }
    });

    it("tests the ticket and then kicks the same printer even with the drawer off", async () => {
      // The drawer setting is absent after the reset, so the second job shows that this test
      // request does not depend on it.
      expect(await till.invoke("testKotAndDrawer", "Kitchen")).toEqual({ success: true, printer: "Kitchen" });
      const ticket = await kitchen.nextJob();
      expect(toHex(ticket.subarray(0, 2))).toBe("1B 40");
      // The bytes between the two texts switch bold off, so this also proves that the heading is
      // bold and the printer's label is not.
      expect(ticket.includes(Buffer.from("Tolvani printer test\n\x1bE\x00Kitchen\n", "latin1"))).toBe(true);
      expect(toHex(await kitchen.nextJob())).toBe(DEFAULT_KICK);
    });

    it("labels the system default printer and sends no kick after a failed ticket", async () => {
      // An empty name selects the system default, and both the reply and the paper call it
      // "default printer".
      expect(await till.invoke("testKotAndDrawer", "")).toEqual({ success: true, printer: "default printer" });
      expect((await counter.nextJob()).includes(Buffer.from("default printer"))).toBe(true);
      expect(toHex(await counter.nextJob())).toBe(DEFAULT_KICK);

      const failed = await till.invoke("testKotAndDrawer", "Nowhere");
      expect(failed).toEqual({ success: false, printer: "Nowhere", error: expect.stringContaining("does not exist") });
      await cups.expectNoJob(counter);
      expect(lastPrint().ok).toBe(false);
    });
  });

  describe("telemetry", () => {
    const onlyCounter = () => ({ ...deliveryOrder(), items: deliveryOrder().items.filter((l) => l.printer_role === "counter") });
    // Each row gives the expected events and the number of jobs that reach the counter. The
    // combined test sends two jobs but reports one event, and a skipped kick or an empty ticket
    // reports none.
    it.each<[string, () => Promise<unknown>, Array<{ kind: string; ok: boolean }>, number]>([
      ["a kitchen ticket", () => till.invoke("printKot", { order: deliveryOrder() }), [{ kind: "kot", ok: true }], 1],
      ["a ticket with nothing to print", () => till.invoke("printKot", { order: onlyCounter(), role: "kitchen" }), [], 0],
      ["a bill", () => till.invoke("printFoodBill", { order: deliveryOrder() }), [{ kind: "bill", ok: true }], 1],
      ["a skipped drawer kick", () => till.invoke("openCashDrawer"), [], 0],
      ["a forced drawer kick", () => till.invoke("openCashDrawer", { force: true }), [{ kind: "drawer", ok: true }], 1],
      ["the ticket-and-drawer test, once for both jobs", () => till.invoke("testKotAndDrawer", "Counter"), [{ kind: "test", ok: true }], 2],
      ["a ticket to a missing printer", () => till.invoke("printKot", { order: deliveryOrder(), printerName: "Nowhere" }), [{ kind: "kot", ok: false }], 0],
    ])("hears of %s", async (_case, send, events, jobs) => {
      await send();
      // Takes the jobs off the listener so that the next test does not receive them.
      for (let i = 0; i < jobs; i++) await counter.nextJob();
      expect(printEvents()).toEqual(events);
    });
  });

  describe("failed prints", () => {
    it("reports a kick that fails after a good test ticket", async () => {
      let calls = 0;
      // The first call is the ticket and succeeds; the second is the kick and fails. The reply has
      // to say that the ticket did print, and the line break at the end of the error text is
      // dropped.
      setPrintPlatform({ run: async () => (++calls === 1 ? { code: 0, stderr: "" } : { code: 1, stderr: "lp: Printer went offline.\n" }) });
      expect(await till.invoke("testKotAndDrawer", "Counter")).toEqual({
        success: false,
        printer: "Counter",
        error: "ticket printed, drawer kick failed: lp: Printer went offline.",
      });
      expect(calls).toBe(2);
      expect(printEvents()).toEqual([{ kind: "test", ok: false }]);
    });

    it.each([
      ["missing", "Nowhere", /does not exist/],
      ["switched off", "Closed", /not accepting jobs/],
    ])("a %s printer fails the print but never the sale", async (_case, printer, error) => {
      // The insert ignores a duplicate because both rows of this test run against the same
      // database.
      getDb()
        .prepare("INSERT OR IGNORE INTO menu_items (id, name, price, printer_role) VALUES ('mi-dosa', 'Masala Dosa', 120, 'kitchen')")
        .run();
      const created = await till.invoke("createFoodOrder", {
        channel: "COUNTER",
        payment_method: "CASH",
        items: [{ menu_item_id: "mi-dosa", quantity: 2 }],
      });
      expect(created.success).toBe(true);
      const order = okData(created);
      // The broken printer is set only after the sale is stored, so the prints below are the first
      // to meet it.
      setSettings({ default_printer: printer });

      const bill = await till.invoke("printFoodBill", { order });
      const kot = await till.invoke("printKot", { order });
      for (const reply of [bill, kot]) {
        // A failure comes back as a reply with the print system's message, not as an exception, so
        // the sale's screen can carry on.
        expect(reply).toEqual({ success: false, printed: false, error: expect.stringMatching(error) });
      }
      expect(lastPrint().ok).toBe(false);
      // Reads the order back from the database to show that two failed prints left it in place.
      const stored = getDb().prepare("SELECT order_number FROM food_orders WHERE id = ?").get(order.id);
      expect(stored).toEqual({ order_number: order.order_number });
    });

    it("answers a broken request with its message instead of throwing", async () => {
      // Orders no screen sends; the page could.
      expect(await till.invokeUnchecked("printKot", { order: null })).toEqual({ success: false, printed: false, error: expect.any(String) });
      expect(await till.invokeUnchecked("printFoodBill", {})).toEqual({ success: false, printed: false, error: expect.any(String) });
    });
  });

  describe("printer list", () => {
    it("answers that no window exists when the till runs without one", async () => {
      expect(await till.invoke("listPrinters")).toEqual({ success: false, error: "No window available to query printers" });
      // A missing window is an expected answer, so it must not leave an error in the till's log.
      expect(till.logs.filter((l) => l.includes("listPrinters"))).toEqual([]);
    });

    it("lists the print system's queues with the default marked", async () => {
      // Asks the print system directly, because the request refuses without a window. The queues
      // come back by name and not in the order they were added, a queue without a description
      // shows its name instead, and Closed has the same status as the others although it rejects
      // jobs.
      expect(await queryInstalledPrinters()).toEqual([
        { name: "Closed", displayName: "Closed", description: "Closed", status: 3, isDefault: false },
        { name: "Counter", displayName: "Front counter", description: "Front counter", status: 3, isDefault: true },
        { name: "Kitchen", displayName: "Kitchen", description: "Kitchen", status: 3, isDefault: false },
      ]);
    });
  });

});
