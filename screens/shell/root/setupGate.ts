// The root's first decision: the setup wizard, or the selling screens and on which tab.
import { KEY } from "../../../shared/settings-keys.js";
import { peekBridge, replyValue } from "../bridge.js";
import { readBusinessType } from "../services/businessType.js";
import { loadScreen } from "./contentScreens.js";
import { contentFor, startTab, type AppView, type ContentSlot, type MainTab } from "./tabs.js";

export const SETUP_COMPLETED_KEY = KEY.setup_completed;

export interface SetupGate {
  view: AppView;
  tab: MainTab | null;
  /** The back end's sentence when the store cannot be used at all; the till shows only that. */
  problem?: string;
  /** The screen the till opens on, fetched before the root shows. */
  screen: ContentSlot;
}

let early: Promise<SetupGate> | null = null;

/**
 * Sends the gate's reads as the page's script starts, so they cross while the root first draws.
 * The first screen's file is asked for the moment their answer names it, not once the root's first
 * draw has gone through and its effects have run.
 */
export function readSetupGateEarly(): void {
  early = readSetupGate().then((gate) => {
    if (gate.screen) void loadScreen(gate.screen);
    return gate;
  });
}

/** The gate the early reads answer, once; without them, or for a later root, the reads go now. */
export function takeSetupGate(): Promise<SetupGate> {
  const gate = early ?? readSetupGate();
  early = null;
  return gate;
}

export async function readSetupGate(): Promise<SetupGate> {
  const bridge = peekBridge();
  if (!bridge) return { view: "pos", tab: null, screen: "retail" };
  // Both reads go out at once: the first screen waits for one round trip, not two.
  const [setup, type] = await Promise.all([
    bridge.getAppSetting(SETUP_COMPLETED_KEY).then(
      (reply) => ({ reply }),
      () => null,
    ),
    readBusinessType(),
  ]);
  if (!setup) return { view: "setup", tab: null, screen: "setup" };
  if (isFailure(setup.reply)) return { view: "loading", tab: null, problem: setup.reply.error, screen: null };
  const view = replyValue(setup.reply) === "true" ? "pos" : "setup";
  const tab = type === "food" ? startTab(type) : null;
  return { view, tab, screen: contentFor(view, tab ?? "pos", type, false) };
}

function isFailure(reply: unknown): reply is { success: false; error: string } {
  const r = reply as { success?: unknown; error?: unknown } | null;
  return r !== null && typeof r === "object" && r.success === false && typeof r.error === "string" && r.error !== "";
}
