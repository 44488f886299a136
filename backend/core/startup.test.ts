/*
 * Starts whole tills through the test harness with small hand-made area tables, and checks which
 * start-up failures are survived and which end it. A broken optional area or a store that will not
 * open leaves a running till, seen through its logs and the replies to invoke. A broken required
 * area or an unwritable data folder makes startTill reject. The last group takes write access away
 * from a folder or file, so its tests share handles that afterEach uses to stop the till and give
 * the access back.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { startTill } from "../../test-support/harness.js";
import type { AreaEntry } from "./areas.js";
import { getDb } from "./db.js";
import type { Registry } from "./registry.js";
import { fullDiskFolder, readOnly, type Unwritable } from "../../test-support/unwritable.js";
import { asReplyRecord } from "./reply-policies.js";
import { request } from "./request-table.js";

/**
 * The smallest area that touches the store. Its one request calls getDb() when invoked, not when
 * registered, so registering it succeeds even with no store open and the failure shows up in the
 * reply.
 */
const readsStore: AreaEntry = {
  word: "org-settings",
  required: false,
  load: async () => (registry: Registry) =>
    registry.register({
      getOrgSettings: request(asReplyRecord, [], () => getDb().prepare("SELECT company_name FROM org_settings").get()),
    }),
};

/**
 * An area that loads without trouble and then throws while registering. The word ends up in the
 * error text, which lets a test tell whether that text reached the log or the rejection.
 */
const throwing = (word: string, required: boolean): AreaEntry => ({
  word,
  required,
  load: async () => () => {
    throw new Error(`${word} module is broken`);
  },
});

describe("start-up", () => {
  it("skips an optional area that fails with its warning and goes on", async () => {
    // The broken area comes first, so an answer from getOrgSettings proves that the areas after it
    // were still registered.
    const till = await startTill({ areas: [throwing("printer", false), readsStore] });
    expect(till.logs).toContain("[IPC] printer handlers not found — skipping");
    expect(till.logs.join("\n")).not.toContain("module is broken");
    expect((await till.invoke("getOrgSettings")).success).toBe(true);
    // Nothing registered this name, so invoke itself rejects instead of resolving to a reply with
    // success false.
    await expect(till.invoke("listPrinters")).rejects.toThrow();
    await till.stop();
  });

  it("ends start-up when a required area fails, and releases the folder", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-"));
    await expect(startTill({ userDataDir: dir, areas: [throwing("staff", true), readsStore] })).rejects.toThrow(
      "staff module is broken",
    );
    // The lock went with the failed start: the same folder starts again.
    const till = await startTill({ userDataDir: dir, areas: [readsStore] });
    await till.stop();
  });

  it("still answers requests when the store cannot be opened", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-"));
    // A directory sitting where the database file belongs makes opening it fail while the folder
    // around it stays writable.
    fs.mkdirSync(path.join(dir, "pos-data.db"));
    const till = await startTill({ userDataDir: dir, areas: [readsStore] });
    expect(till.logs.some((l) => l.startsWith("[DB] Failed to initialize database:"))).toBe(true);
    expect(await till.invoke("getOrgSettings")).toEqual({
      success: false,
      error: "[POS-DB] Database not initialized. Call initDatabase() first.",
    });
    // A window request needs no store and still answers with its plain value.
    expect(await till.invoke("isMaximized")).toBe(false);
    await till.stop();
  });

  describe("a store that cannot be written", () => {
    let undo: Unwritable | null = null;
    let running: Awaited<ReturnType<typeof startTill>> | null = null;
    // The till is stopped before the access is restored, so none is still running on the folder
    // when its permissions change. Both handles go back to null because a skipped test sets
    // neither.
    afterEach(async () => {
      await running?.stop();
      running = null;
      undo?.undo();
      undo = null;
    });
    // One full start and stop leaves a folder that already holds a store file and that no till has
    // open.
    const folderWithStore = async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-"));
      await (await startTill({ userDataDir: dir, areas: [readsStore] })).stop();
      return dir;
    };

    it("says at start that the store file cannot be written, and opens no store", async (ctx) => {
      const dir = await folderWithStore();
      // readOnly gives a falsy result where write access could not be taken away, and the test is
      // then skipped because it would prove nothing.
      undo = readOnly(path.join(dir, "pos-data.db"));
      if (!undo) return ctx.skip();
      const till = (running = await startTill({ userDataDir: dir, areas: [readsStore] }));
      const failure = till.logs.find((l) => l.startsWith("[DB] Failed to initialize database:"));
      expect(failure).toMatch(/The till's store cannot be written: .*pos-data\.db \((EACCES|EROFS|EPERM)\)/);
      expect(till.logs).not.toContain("[DB] Database initialized successfully");
      // Every use of the store says the same, so the window can show it.
      expect(await till.invoke("getOrgSettings")).toEqual({
        success: false,
        error: expect.stringMatching(/^The till's store cannot be written: .*pos-data\.db \((EACCES|EROFS|EPERM)\)$/),
      });
    });

    // Each case carries a function, not a folder, so folders are made and locked inside the
    // running test, where afterEach can undo them, and not while the tests are being collected.
    it.for([
      ["a read-only data folder", async () => readOnly(await folderWithStore()), /^The till's data folder cannot be written: .* \((EACCES|EROFS|EPERM)\)$/],
      ["a full disk", async () => fullDiskFolder(), /^The disk holding the till's data folder is full: /],
      [
        "a data folder that cannot be made",
        async () => {
          const parent = readOnly(fs.mkdtempSync(path.join(os.tmpdir(), "till-parent-")));
          // The till is pointed at a child that does not exist yet, so the start has to create it
          // under a read-only parent. Undoing restores the parent.
          return parent && { place: path.join(parent.place, "till"), undo: () => parent.undo() };
        },
        /^The till's data folder cannot be written: .*till \((EACCES|EROFS|EPERM)\)$/,
      ],
    ] as const)("refuses to start on %s and says which", async ([, make, expected], ctx) => {
      undo = await make();
      if (!undo) return ctx.skip();
      const place = undo.place;
      await expect(startTill({ userDataDir: place, areas: [readsStore] })).rejects.toThrow(expected);
      // Nothing is held: once the folder takes writes again, the till starts there.
      undo.undo();
      // Cleared so that afterEach does not undo a second time.
      undo = null;
      // The folder that could not be made is still absent here, so that case ends without a second
      // start.
      if (fs.existsSync(place)) await (await startTill({ userDataDir: place, areas: [readsStore] })).stop();
    });
  });
});
