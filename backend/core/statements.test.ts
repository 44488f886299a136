/*
 * Holds allRows to the driver's own .all() on a real SQLite file: the same statement runs both
 * ways and the results must match in values, key order, prototypes and JSON text. A second test
 * alters the table between two reads, to show that a cached statement picks up the new column and
 * that the raw statements stay apart from those prepared gives.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { allRows, prepared } from "./statements.js";

let dir: string;
let db: Database.Database;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-statements-"));
  db = new Database(path.join(dir, "store.db"));
  // The last two names are awkward as object keys: in an object literal "__proto__" sets the
  // prototype when its value is null and is ignored when it is a string, and "2" is listed ahead
  // of "id" because integer-like keys come first.
  db.exec(`CREATE TABLE t (id TEXT PRIMARY KEY, name TEXT, price REAL, stock INTEGER, photo BLOB, note TEXT, "__proto__" TEXT, "2" TEXT)`);
  const insert = db.prepare("INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?, ?)");
  insert.run("a", "Gel Pen", 10.5, 3, Buffer.from([0, 1, 255]), null, "own", "two");
  // 9007199254740991 is the largest integer a JavaScript number holds exactly; the null for
  // "__proto__" is what gives this row a null prototype.
  insert.run("b", "Crème — ₹", -0.25, 9007199254740991, null, "", null, null);
  insert.run("c", null, null, null, Buffer.alloc(0), "x", "y", "z");
});

afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("allRows gives what .all() gives", () => {
  it.each([
    ["every column and kind of value", "SELECT * FROM t ORDER BY id", []],
    ["a positional parameter", "SELECT * FROM t WHERE id <> ? ORDER BY id", ["a"]],
    ["a named parameter", "SELECT id, price FROM t WHERE stock > @least ORDER BY id", [{ least: 1 }]],
    ["a column named twice", "SELECT id, name AS v, price AS v FROM t ORDER BY id", []],
    ["expressions without a table", "SELECT 1 AS one, NULL AS none, x'00ff' AS bytes, 'x' || 'y' AS text", []],
    ["no rows", "SELECT * FROM t WHERE 0", []],
  ])("%s", (_case, sql, params) => {
    const expected = db.prepare(sql).all(...params);
    const rows = allRows<Record<string, unknown>>(db, sql, ...params);
    expect(rows).toStrictEqual(expected);
    // toStrictEqual does not look at key order, so the key lists are compared on their own.
    expect(rows.map((row) => Object.keys(row))).toStrictEqual(expected.map((row) => Object.keys(row as object)));
    // A column named __proto__ is taken the way .all() takes it, prototype and all.
    expect(rows.map(Object.getPrototypeOf)).toStrictEqual(expected.map(Object.getPrototypeOf));
    expect(JSON.stringify(rows)).toBe(JSON.stringify(expected));
  });

  it("follows a column added after its first read, and leaves prepared statements answering objects", () => {
    const sql = "SELECT * FROM t WHERE id = 'a'";
    // This read caches the raw statement while the table has eight columns; the read after ALTER
    // TABLE must return nine from that same cached statement.
    allRows(db, sql);
    db.exec("ALTER TABLE t ADD COLUMN added TEXT DEFAULT 'later'");
    const [row] = allRows<Record<string, unknown>>(db, sql);
    expect(row).toStrictEqual(db.prepare(sql).get());
    expect(row?.added).toBe("later");
    // Were the two caches one, this get() would answer with an array, since allRows switches its
    // statement to raw mode.
    expect(prepared(db, sql).get()).toStrictEqual(row);
  });
});
