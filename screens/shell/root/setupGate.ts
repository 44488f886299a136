// The root's first decision: the setup wizard, or the selling screens and on which tab.
import { KEY } from "../../../shared/settings-keys.js";
import { peekBridge, replyValue } from "../bridge.js";
import { readBusinessType } from "../services/businessType.js";
import { startTab, type AppView, type MainTab } from "./tabs.js";

export const SETUP_COMPLETED_KEY = KEY.setup_completed;

export interface SetupGate {
  view: AppView;
  tab: MainTab | null;
  /** The back end's sentence when the store cannot be used at all; the till shows only that. */
  problem?: string;
}

export async function readSetupGate(): Promise<SetupGate> {
  const bridge = peekBridge();
  if (!bridge) return { view: "pos", tab: null };
  let completed: unknown;
  try {
    const reply = await bridge.getAppSetting(SETUP_COMPLETED_KEY);
    if (isFailure(reply)) return { view: "loading", tab: null, problem: reply.error };
    completed = replyValue(reply);
  } catch {
    return { view: "setup", tab: null };
  }
  const type = await readBusinessType();
  return { view: completed === "true" ? "pos" : "setup", tab: type === "food" ? startTab(type) : null };
}

function isFailure(reply: unknown): reply is { success: false; error: string } {
  const r = reply as { success?: unknown; error?: unknown } | null;
  return r !== null && typeof r === "object" && r.success === false && typeof r.error === "string" && r.error !== "";
}
