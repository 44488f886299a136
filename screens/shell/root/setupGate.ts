// The root's first decision: the setup wizard, or the selling screens and on which tab.
import { KEY } from "../../../shared/settings-keys.js";
import { peekBridge, replyValue } from "../bridge.js";
import { readBusinessType } from "../services/businessType.js";
import { startTab, type AppView, type MainTab } from "./tabs.js";

export const SETUP_COMPLETED_KEY = KEY.setup_completed;

export async function readSetupGate(): Promise<{ view: AppView; tab: MainTab | null }> {
  const bridge = peekBridge();
  if (!bridge) return { view: "pos", tab: null };
  let completed: unknown;
  try {
    completed = replyValue(await bridge.getAppSetting(SETUP_COMPLETED_KEY));
  } catch {
    return { view: "setup", tab: null };
  }
  const type = await readBusinessType();
  return { view: completed === "true" ? "pos" : "setup", tab: type === "food" ? startTab(type) : null };
}
