// The shop record for the retail screens. A till without one throws, so callers see the gap.
import type { OrgSettings } from "../../../shared/types/settings.js";
import { requireBridge } from "../../shell/bridge.js";

export class OrgSettingsService {
  async getOrgSettings(): Promise<OrgSettings> {
    const reply = await requireBridge().getOrgSettings();
    if (reply?.success && reply.data) return reply.data;
    throw new Error(reply?.error || "Failed to fetch org settings");
  }
}

export const orgSettingsService = new OrgSettingsService();
