import { onStop } from "./lifecycle.js";
import type { NoticeName } from "../../shared/ipc-contract.js";

export interface SentNotice {
  name: NoticeName;
  payload: unknown;
}

type Deliver = (name: NoticeName, payload: unknown) => void;

// The main window's delivery, while a window exists.
let deliver: Deliver | null = null;
// Observers of every notice the back end sends (the harness records them).
const observers = new Set<(notice: SentNotice) => void>();

onStop(() => {
  deliver = null;
});

export function setWindowDelivery(fn: Deliver | null): void {
  deliver = fn;
}

export function hasWindow(): boolean {
  return deliver !== null;
}

export function observeNotices(fn: (notice: SentNotice) => void): () => void {
  observers.add(fn);
  return () => observers.delete(fn);
}

/** Send a notice to the main window when one exists; without a window it is lost. */
export function sendToWindow(name: NoticeName, payload?: unknown): void {
  for (const fn of observers) fn({ name, payload });
  if (!deliver) return;
  try {
    deliver(name, payload);
  } catch (err) {
    console.error(`[Main] could not deliver ${name}:`, err);
  }
}

/** The till has one window, so "every window" is the main window. */
export const sendToAllWindows = sendToWindow;
