/*
 * Checks the data folder's address as a pure calculation from platform, home and environment, then
 * once against the real disk, where the folder is created.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { setEnvOverrides } from "../core/env.js";
import { resolveUserDataDir, userDataDirFor } from "./user-data.js";

describe("user-data folder", () => {
  // The overrides outlive a test, so they are cleared before another one reads the environment.
  afterEach(() => setEnvOverrides(undefined));

  // Platform facts are passed in, so the Windows and macOS rows run on another system too; only
  // the override row goes through the host's own path.resolve.
  it.each([
    ["TILL_USER_DATA wins everywhere", "win32", { TILL_USER_DATA: "/srv/till-2", APPDATA: "C:\\Users\\a\\AppData\\Roaming" }, path.resolve("/srv/till-2")],
    ["Windows roaming application data", "win32", { APPDATA: "C:\\Users\\a\\AppData\\Roaming" }, "C:\\Users\\a\\AppData\\Roaming\\Tolvani POS"],
    ["Windows without APPDATA", "win32", {}, "C:\\Users\\a\\AppData\\Roaming\\Tolvani POS"],
    ["macOS", "darwin", {}, "/Users/a/Library/Application Support/Tolvani POS"],
    ["Linux with XDG_CONFIG_HOME", "linux", { XDG_CONFIG_HOME: "/home/a/conf" }, "/home/a/conf/Tolvani POS"],
    ["Linux with a relative XDG_CONFIG_HOME", "linux", { XDG_CONFIG_HOME: "conf" }, "/home/a/.config/Tolvani POS"],
    ["Linux without XDG_CONFIG_HOME", "linux", {}, "/home/a/.config/Tolvani POS"],
  ] as const)("%s", (_case, platform, env, expected) => {
    const home = platform === "win32" ? "C:\\Users\\a" : platform === "darwin" ? "/Users/a" : "/home/a";
    const values = env as Record<string, string>;
    expect(userDataDirFor("Tolvani POS", { platform, home, env: (name) => values[name] })).toBe(expected);
  });

  it("creates the folder readable by this user only", () => {
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "till-ud-")), "nested", "till");
    setEnvOverrides({ TILL_USER_DATA: dir });
    expect(resolveUserDataDir()).toBe(dir);
    // The mask drops the file type bits that stat puts in mode, leaving the permissions.
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
  });
});
