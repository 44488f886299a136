// The setup wizard's view of the cloud link: made by the connect step, restored from the stored
// settings when the wizard opens, and read by the later steps.
import type { BusinessType } from "../shell/services/businessType.js";

export type ConnectionKind = "none" | "paired" | "email" | "offline";

export interface SetupConnection {
  kind: ConnectionKind;
  /** The shop's name as the back office sent it; null without one. */
  orgName?: string | null;
  /** The back office's business type, only when it is one of the three. */
  businessType?: BusinessType | null;
}

export const NO_CONNECTION: SetupConnection = { kind: "none" };

/** Linked to a back office: by till code or by signing in. */
export function isCloudConnected(connection: Pick<SetupConnection, "kind">): boolean {
  return connection.kind === "paired" || connection.kind === "email";
}
