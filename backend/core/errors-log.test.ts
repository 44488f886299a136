/*
 * Exercises the errors log through its exported functions and compares the file they leave behind.
 * Each test gets its own temporary folder as the till's data folder and a clock frozen at one
 * instant, so whole lines can be compared, time included. The last group needs no file and checks
 * which failures count as database errors.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "./clock.js";
import { setUserDataDir } from "./paths.js";
import { ERRORS_LOG_MAX_BYTES, isDatabaseError, logActivityToFile, logErrorToFile } from "./errors-log.js";

let dir: string;
const logFile = () => path.join(dir, "errors.log");
const read = () => fs.readFileSync(logFile(), "utf8");

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-errlog-"));
  setUserDataDir(dir);
  setClock(() => new Date("2026-03-01T10:00:00.123Z"));
});
afterEach(() => {
  setClock(null);
  setUserDataDir(null);
  // The force option matters because one test has already removed the folder itself.
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("errors log entries", () => {
  it("writes the whole stack of an error after the time and scope", () => {
    const err = new Error("boom");
    logErrorToFile("syncPull:items", err);
    const text = read();
    expect(text.startsWith(`2026-03-01T10:00:00.123Z [syncPull:items] ${err.stack}`)).toBe(true);
    // A heading, at least one stack frame and the final newline give three or more pieces; the
    // message alone would give two.
    expect(text.split("\n").length).toBeGreaterThan(2);
    expect(text.endsWith("\n")).toBe(true);
    expect(text).not.toContain("context=");
  });

  // The context sits in an array so that undefined means no third argument, while [null] passes
  // null itself, which is still written.
  it.each([
    ["a thrown text", "plain failure", undefined, "[s] plain failure\n"],
    ["a context of null", "x", [null], "[s] x context=null\n"],
    ["an object context", "x", [{ id: 7, tries: [1, 2] }], '[s] x context={"id":7,"tries":[1,2]}\n'],
  ])("writes %s", (_case, err, ctx, tail) => {
    if (ctx) logErrorToFile("s", err, ctx[0]);
    else logErrorToFile("s", err);
    expect(read()).toBe(`2026-03-01T10:00:00.123Z ${tail}`);
  });

  it("keeps passwords, PINs and tokens of a context out of the file", () => {
    // Redaction goes by key name at any depth, and headers is replaced whole before its nested
    // value is visited.
    logErrorToFile("syncLogin", new Error("refused"), {
      email: "a@b.in",
      password: "hunter22",
      pin: "4321",
      token: "TLV-SECRET",
      headers: { Authorization: "Bearer TLV-SECRET" },
    });
    const text = read();
    expect(text).toContain("context=");
    for (const secret of ["hunter22", "4321", "TLV-SECRET", "Bearer"]) expect(text).not.toContain(secret);
  });

  it("writes an activity text unchanged", () => {
    logActivityToFile("tillDisconnect", "wiped 12 rows");
    expect(read()).toBe("2026-03-01T10:00:00.123Z [tillDisconnect] wiped 12 rows\n");
  });

  // The size check is a strict comparison: 1048577 bytes are emptied first, while 1048576 stay and
  // grow by the 34 of the entry. The filler is one byte per character, so text length equals file
  // size.
  it.each([
    ["over the limit", ERRORS_LOG_MAX_BYTES + 1, true],
    ["exactly at the limit", ERRORS_LOG_MAX_BYTES, false],
  ])("a log %s before the next entry", (_case, size, emptied) => {
    fs.writeFileSync(logFile(), Buffer.alloc(size, 0x61));
    logActivityToFile("s", "next");
    const text = read();
    const entry = "2026-03-01T10:00:00.123Z [s] next\n";
    expect(text.length).toBe(emptied ? entry.length : size + entry.length);
    expect(text.endsWith(entry)).toBe(true);
  });

  it("never throws when the folder is gone", () => {
    fs.rmSync(dir, { recursive: true, force: true });
    expect(() => logErrorToFile("s", new Error("x"))).not.toThrow();
    setUserDataDir(null);
    expect(() => logActivityToFile("s", "x")).not.toThrow();
  });
});

describe("isDatabaseError", () => {
  // A code counts by its SQLITE prefix, otherwise the lower-cased message or text is searched for
  // known phrases.
  it.each([
    ["a SQLITE code", Object.assign(new Error("x"), { code: "SQLITE_BUSY" }), true],
    ["a broken UNIQUE constraint", new Error("UNIQUE constraint failed: items.sku"), true],
    ["a missing column", new Error("no such column: foo"), true],
    ["a thrown text", "Database Is Locked", true],
    ["a network time-out", Object.assign(new Error("timeout of 15000ms exceeded"), { code: "ETIMEDOUT" }), false],
    ["no error", undefined, false],
    ["null", null, false],
  ])("%s", (_case, err, expected) => {
    expect(isDatabaseError(err)).toBe(expected);
  });
});
