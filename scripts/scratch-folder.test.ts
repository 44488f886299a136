/*
 * Runs the helper for real: it writes a nested store under the redirected temporary folder, then
 * checks that the returned function deletes everything and puts the old folder back. This works
 * because os.tmpdir() reads TMPDIR afresh on each call.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { useScratchFolder } from "./scratch-folder.mjs";

describe("the run's scratch folder", () => {
  it("takes what the run writes to the temporary folder and removes it all at the end", () => {
    const parent = os.tmpdir();
    const remove = useScratchFolder("till-scratch-test-");
    const folder = os.tmpdir();
    expect(path.dirname(folder)).toBe(parent);
    // mkdtemp makes a folder for its owner alone, so equal modes show that the parent's were
    // copied.
    expect(fs.statSync(folder).mode & 0o7777).toBe(fs.statSync(parent).mode & 0o7777);
    const store = fs.mkdtempSync(path.join(os.tmpdir(), "till-"));
    fs.mkdirSync(path.join(store, "browser-profile", "Default"), { recursive: true });
    fs.writeFileSync(path.join(store, "pos-data.db"), "x");

    remove();
    expect(fs.existsSync(folder)).toBe(false);
    expect(os.tmpdir()).toBe(parent);
  });
});
