// The business type decides which tabs and screens the till offers.
import { KEY } from "../../../shared/settings-keys.js";
import { peekBridge, replyValue } from "../bridge.js";

export type BusinessType = "retail" | "food" | "both";

export const BUSINESS_TYPE_KEY = KEY.business_type;
/** Sent (without payload) when the type was stored here or the back end says it changed. */
export const BUSINESS_TYPE_EVENT = "tolvani:business-type-changed";

export function isBusinessType(value: unknown): value is BusinessType {
  return value === "retail" || value === "food" || value === "both";
}

export async function readBusinessType(): Promise<BusinessType> {
  try {
    const bridge = peekBridge();
    if (!bridge?.getAppSetting) return "both";
    const value = replyValue(await bridge.getAppSetting(BUSINESS_TYPE_KEY));
    return isBusinessType(value) ? value : "both";
  } catch {
    return "both";
  }
}

/**
 * Stores the type (when the bridge is there) and tells the screens. A rejected request or a refusal
 * in the reply throws and announces nothing, so no screen reports a type that was not stored.
 */
export async function writeBusinessType(value: BusinessType): Promise<void> {
  const bridge = peekBridge();
  if (bridge?.setAppSetting) {
    const reply = await bridge.setAppSetting(BUSINESS_TYPE_KEY, value);
    if (reply && typeof reply === "object" && reply.success === false) throw new Error(reply.error || "Could not save business_type");
  }
  announceBusinessType();
}

function announceBusinessType(): void {
  window.dispatchEvent(new Event(BUSINESS_TYPE_EVENT));
}

// Once set, the back end's notice is forwarded for the life of the page.
let forwarding = false;

/** Turns the back end's business-type notice into the page event; subscribes at most once. */
export function forwardBusinessTypeEvents(): void {
  if (forwarding) return;
  const bridge = peekBridge();
  if (!bridge || typeof bridge.onBusinessTypeChanged !== "function") return;
  forwarding = true;
  bridge.onBusinessTypeChanged(() => announceBusinessType());
}
