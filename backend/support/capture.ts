// Screen captures for tickets. The JPEGs stay in memory only, the newest four of this run, until a
// ticket or reply that names one reaches the desk; the page holds just the id and a thumbnail.
import { runningApp } from "../core/running-app.js";
import { onStop } from "../core/lifecycle.js";
import type { Caller } from "../core/registry.js";
import { trackError } from "../telemetry/index.js";
import type { IpcReply } from "../../shared/ipc-contract.js";
import type { ScreenCapture } from "../../shared/types/support.js";

export const MAX_CAPTURES = 4;

const captures = new Map<string, Buffer>();
let counter = 0;

onStop(() => {
  captures.clear();
  counter = 0;
});

export function keepCapture(jpeg: Buffer): ScreenCapture {
  counter += 1;
  const id = `cap${counter}`;
  captures.set(id, jpeg);
  // A Map keeps insertion order, so the first key is the oldest capture.
  while (captures.size > MAX_CAPTURES) captures.delete(captures.keys().next().value as string);
  return { id, dataUrl: `data:image/jpeg;base64,${jpeg.toString("base64")}`, bytes: jpeg.length };
}

export function takeCapture(id: string): Buffer | undefined {
  return captures.get(id);
}

export function dropCaptures(ids: string[]): void {
  for (const id of ids) captures.delete(id);
}

/** The capture request: only the till's own main window is captured. */
export async function captureWindowJpeg(caller: Caller): Promise<IpcReply<ScreenCapture>> {
  const win = runningApp()?.mainWindow() ?? null;
  if (!win || caller.page === null || caller.page !== win.page) return { success: false, error: "no_window" };
  try {
    return { success: true, data: keepCapture(await win.capture()) };
  } catch (err) {
    trackError("main", err, "support_capture");
    return { success: false, error: "capture_failed" };
  }
}
