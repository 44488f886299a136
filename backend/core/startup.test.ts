import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { startTill } from "../../test-support/harness.js";
import type { AreaEntry } from "./areas.js";
import { getDb } from "./db.js";
import type { Registry } from "./registry.js";

const readsStore: AreaEntry = {
  word: "org-settings",
  required: false,
  fn: "register",
  load: async () => ({
    register: (registry: Registry) =>
      registry.reply("getOrgSettings", () => getDb().prepare("SELECT company_name FROM org_settings").get()),
  }),
};

const throwing = (word: string, required: boolean): AreaEntry => ({
  word,
  required,
  fn: "register",
  load: async () => ({
    register: () => {
      throw new Error(`${word} module is broken`);
    },
  }),
});

describe("start-up", () => {
  it("skips an optional area that fails with its warning and goes on", async () => {
    const till = await startTill({ areas: [throwing("printer", false), readsStore] });
    expect(till.logs).toContain("[IPC] printer handlers not found — skipping");
    expect(till.logs.join("\n")).not.toContain("module is broken");
    expect((await till.invoke("getOrgSettings")).success).toBe(true);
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
    fs.mkdirSync(path.join(dir, "pos-data.db"));
    const till = await startTill({ userDataDir: dir, areas: [readsStore] });
    expect(till.logs.some((l) => l.startsWith("[DB] Failed to initialize database:"))).toBe(true);
    expect(await till.invoke("getOrgSettings")).toEqual({
      success: false,
      error: "[POS-DB] Database not initialized. Call initDatabase() first.",
    });
    expect(await till.invoke("isMaximized")).toBe(false);
    await till.stop();
  });
});
