// For tests of the store itself: a fresh user-data folder per test, with the store's console lines
// collected, and the store closed and the folder removed afterwards.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, vi } from "vitest";
import { closeDatabase } from "../backend/core/db.js";
import { setUserDataDir } from "../backend/core/paths.js";

export interface StoreFolder {
  readonly dir: string;
  readonly logs: string[];
}

export function useStoreFolder(prefix: string): StoreFolder {
  const state = { dir: "", logs: [] as string[] };
  beforeEach(() => {
    state.dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    setUserDataDir(state.dir);
    state.logs = [];
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
      state.logs.push(args.map(String).join(" "));
    });
  });
  afterEach(() => {
    closeDatabase();
    vi.restoreAllMocks();
    setUserDataDir(null);
    fs.rmSync(state.dir, { recursive: true, force: true });
  });
  return {
    get dir() {
      return state.dir;
    },
    get logs() {
      return state.logs;
    },
  };
}
