import os from "node:os";
import { onStop } from "../../backend/core/lifecycle.js";
import { tillEnv } from "../../backend/core/env.js";
import { runProcess, runProcessCapture, type CapturedOutcome, type ProcessOutcome } from "./process.js";

/** What printing needs of the operating system; tests swap it to drive the Windows path. */
export interface PrintPlatform {
  windows: boolean;
  run(program: string, args: string[]): Promise<ProcessOutcome>;
  capture(program: string, args: string[]): Promise<CapturedOutcome>;
  tempDir(): string;
}

const systemPlatform: PrintPlatform = {
  windows: process.platform === "win32",
  run: runProcess,
  capture: runProcessCapture,
  tempDir: () => tillEnv("TMPDIR") || os.tmpdir(),
};

let current: PrintPlatform = systemPlatform;

onStop(() => {
  current = systemPlatform;
});

export function printPlatform(): PrintPlatform {
  return current;
}

/** Replace the platform (null restores the real one). */
export function setPrintPlatform(platform: Partial<PrintPlatform> | null): void {
  current = platform ? { ...systemPlatform, ...platform } : systemPlatform;
}
