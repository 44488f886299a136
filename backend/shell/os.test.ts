import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { openExternal, openerFor } from "./os.js";

describe("opening addresses outside the till", () => {
  const savedPath = process.env.PATH;
  afterAll(() => {
    process.env.PATH = savedPath;
  });

  it.each([
    ["win32", ["rundll32", ["url.dll,FileProtocolHandler", "https://a.test/"]]],
    ["darwin", ["open", ["https://a.test/"]]],
    ["linux", ["xdg-open", ["https://a.test/"]]],
  ] as const)("hands the address to the %s opener as one argument", (platform, expected) => {
    expect(openerFor(platform, "https://a.test/")).toEqual(expected);
  });

  // The first three parse as URLs but have a protocol outside the permitted set; the last fails in
  // the URL constructor. Both paths reject before anything is spawned.
  it.each(["file:///etc/passwd", "javascript:alert(1)", "tv-img://cache/a.webp", "not an address"])(
    "refuses %s",
    async (url) => {
      await expect(openExternal(url)).rejects.toThrow();
    },
  );

  it.runIf(process.platform === "linux")("passes shell characters through untouched, without a shell", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "till-opener-"));
    const log = path.join(dir, "args.txt");
    const marker = path.join(dir, "ran");
    fs.writeFileSync(path.join(dir, "xdg-open"), `#!/bin/sh\nprintf '%s|' "$@" > "${log}"\n`, { mode: 0o755 });
    // Placed first so spawn finds the script before an installed xdg-open.
    process.env.PATH = `${dir}${path.delimiter}${savedPath}`;
    const url = `https://a.test/x?y=1;touch%20${marker}&z=$(id)`;
    await openExternal(`tel:+911234567890`);
    expect(fs.readFileSync(log, "utf8")).toBe("tel:+911234567890|");
    await openExternal(url);
    // openExternal passes on the parsed href, so the expectation is normalised alike; a single
    // trailing bar shows one argument.
    expect(fs.readFileSync(log, "utf8")).toBe(`${new URL(url).href}|`);
    expect(fs.existsSync(marker)).toBe(false);
  });
});
