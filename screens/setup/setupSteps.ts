// The wizard's four steps and its navigation rules.
import type { MessageKey } from "../../catalogue/index.js";
import type { SetupConnection } from "../link/setupConnection.js";
import type { BusinessType } from "../shell/services/businessType.js";
import { KEY } from "../../shared/settings-keys.js";

/**
 * "as const" keeps the four names as literals, so the type below follows this array: a name added
 * here is accepted there at once.
 */
export const SETUP_STEP_NAMES = ["welcome", "appearance", "printer", "sync"] as const;
export type SetupStepName = (typeof SETUP_STEP_NAMES)[number];

/**
 * The numbers are the values canGoForward switches on, so moving or inserting a step means
 * changing its cases too.
 */
export const SETUP_STEPS: readonly { number: number; labelKey: MessageKey; name: SetupStepName }[] = [
  { number: 1, labelKey: "setup.steps.welcome", name: "welcome" },
  { number: 2, labelKey: "setup.steps.appearance", name: "appearance" },
  { number: 3, labelKey: "setup.steps.printer", name: "printer" },
  { number: 4, labelKey: "setup.steps.sync", name: "sync" },
];

export const SETUP_COMPLETED_SETTING = KEY.setup_completed;

/** The type the back office fixed for a linked till; never taken from an offline or empty record. */
export function accountBusinessType(connection: SetupConnection): BusinessType | null {
  if (connection.kind !== "paired" && connection.kind !== "email") return null;
  // A linked record without a type gives null, whether the field is null or undefined.
  return connection.businessType ?? null;
}

export function effectiveBusinessType(connection: SetupConnection, chosen: BusinessType | null): BusinessType | null {
  // The account's type wins over the wizard's choice: a paired till fixed to "retail" stays
  // "retail" with "food" chosen. The choice counts when the account gives null.
  return accountBusinessType(connection) ?? chosen;
}

export interface WizardState {
  step: number;
  connection: SetupConnection;
  chosenType: BusinessType | null;
  ready: boolean;
}

export function canGoBack(step: number): boolean {
  return step > 1;
}

/** Whether Next (steps 1 to 3) or Finish (step 4) may run. */
export function canGoForward({ step, connection, chosenType, ready }: WizardState): boolean {
  switch (step) {
    case 1:
      return connection.kind !== "none";
    case 2:
      // Passes with nothing chosen when the account already fixes the type.
      return effectiveBusinessType(connection, chosenType) !== null;
    case 3:
      return true;
    default:
      // Step 4 lands here, as would a number outside 1 to 3.
      return ready;
  }
}
