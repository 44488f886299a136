/*
 * Checks how a refused reply is recognised and how the revoked flag is stored, read and cleared.
 * Each test gets its own SQLite file in a fresh temp folder with the full schema but no seed rows,
 * so no settings row exists until a test writes one. The recognition cases need no store; the flag
 * cases work on the shared handle, which is closed before its folder is deleted.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SCHEMA_SQL } from "./schema.js";
import { clearRevoked, isRevoked, isRevokedError, markRevoked, readRevoked, REVOKED_KEY } from "./revoked.js";

let dir: string;
let db: Database.Database;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-revoked-"));
  db = new Database(path.join(dir, "pos-data.db"));
  db.exec(SCHEMA_SQL);
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads the raw row, because readRevoked answers null both for a missing row and for an empty
 * value; undefined here proves there is no row.
 */
const stored = () => db.prepare("SELECT value FROM app_settings WHERE key = ?").get(REVOKED_KEY);
const answer = (status: unknown, data: unknown) => Object.assign(new Error("refused"), { response: { status, data } });

describe("isRevokedError", () => {
  // Status and wording must both match: "401" as text passes through Number, while 403 fails
  // before the body is looked at.
  it.each([
    ["a 401 whose body text says not paired, in capitals", answer(401, "Till NOT PAIRED"), true],
    ["a 401 whose error field says access was removed", answer(401, { error: "Your access was removed" }), true],
    ["a status given as text", answer("401", { error: "not paired" }), true],
    ["the same text with 403", answer(403, { error: "not paired" }), false],
    ["the text under another field", answer(401, { message: "not paired" }), false],
    ["a 401 with other wording", answer(401, { error: "token expired" }), false],
    ["an error without a response", new Error("not paired"), false],
    ["nothing", null, false],
  ])("%s", (_case, err, expected) => {
    expect(isRevokedError(err)).toBe(expected);
  });
});

describe("the revoked flag", () => {
  it("stores only the first refusal's time", () => {
    expect(markRevoked(db, "2026-01-01T00:00:00.000Z")).toBe(true);
    expect(markRevoked(db, "2026-02-01T00:00:00.000Z")).toBe(false);
    expect(readRevoked(db)).toBe("2026-01-01T00:00:00.000Z");
    expect(isRevoked(db)).toBe(true);
  });

  it("treats an empty stored value as not revoked", () => {
    db.prepare("INSERT INTO app_settings (key, value) VALUES (?, '')").run(REVOKED_KEY);
    // The empty text is falsy, so readRevoked turns it into null and markRevoked may overwrite the
    // row.
    expect(isRevoked(db)).toBe(false);
    expect(markRevoked(db, "2026-01-02T00:00:00.000Z")).toBe(true);
    expect(readRevoked(db)).toBe("2026-01-02T00:00:00.000Z");
  });

  it("clears the flag, and clearing an unrevoked till changes nothing", () => {
    clearRevoked(db);
    expect(stored()).toBeUndefined();
    markRevoked(db);
    clearRevoked(db);
    expect(isRevoked(db)).toBe(false);
  });

  it("reads a failing store as not revoked but lets a failing write raise", () => {
    db.close();
    expect(readRevoked(db)).toBeNull();
    expect(() => clearRevoked(db)).toThrow();
    // Gives afterEach an open handle to close; the folder is still removed through dir.
    db = new Database(":memory:");
  });
});
