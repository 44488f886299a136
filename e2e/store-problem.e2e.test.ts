/*
 * Starts a till once to create its database, makes that file read-only, and checks that a second
 * start on the same folder shows the store problem in place of the root.
 */
import path from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { startTill, type Till } from "../test-support/harness.js";
import { readOnly } from "../test-support/unwritable.js";
import { ensureScreensBuilt } from "./shell-support.js";

beforeAll(async () => {
  await ensureScreensBuilt();
});

describe("start-up on a store that cannot be written", () => {
  it("shows the window with the back end's sentence instead of the till", async (ctx) => {
    const first = await startTill({ shell: "none" });
    const dir = first.userDataDir;
    // The first till must let go of the folder before another can start on it.
    await first.stop();
    const undo = readOnly(path.join(dir, "pos-data.db"));
    // Where the file cannot be made read-only there is nothing to test.
    if (!undo) return ctx.skip();
    let broken: Till | null = null;
    try {
      broken = await startTill({ shell: "headless", userDataDir: dir });
      const view = await broken.page!.waitForSelector("[data-testid=store-problem]");
      const text = await view.textContent();
      expect(text).toContain("Tolvani POS cannot use its data");
      expect(text).toMatch(/The till's store cannot be written: .*pos-data\.db \((EACCES|EROFS|EPERM)\)/);
      expect(await broken.page!.$("[data-testid=app-root]")).toBeNull();
    } finally {
      // The till stops before the file becomes writable again.
      await broken?.stop();
      undo.undo();
    }
  });
});
