// When the wizard opens on a till that is already linked (it was closed before Finish), the link
// is read back from the stored settings so that step 1 can be passed at once.
import { hasTillCodePrefix } from "../../shared/till-code.js";
import type { SetupConnection } from "../link/setupConnection.js";
import { requireBridge } from "../shell/bridge.js";
import { isBusinessType } from "../shell/services/businessType.js";
import { readAppSettings } from "../shell/services/settings.js";
import { KEY } from "../../shared/settings-keys.js";

/** The seeded shop record, there before any pull: it names no shop. */
const SEEDED_SHOP_ID = "org-default";

async function storedShopName(): Promise<string | null> {
  try {
    const reply = await requireBridge().getOrgSettings();
    if (!reply?.success || !reply.data || reply.data.id === SEEDED_SHOP_ID) return null;
    return reply.data.company_name || null;
  } catch {
    return null;
  }
}

/** The stored link as the wizard's record, or null when there is none to restore. */
export async function restoreStoredLink(): Promise<SetupConnection | null> {
  const stored = await readAppSettings([KEY.cloud_token, KEY.cloud_mode, KEY.business_type, KEY.business_type_source]);
  // The token comes back shortened: the till-code prefix and an ellipsis, or a bare ellipsis.
  const token = stored.cloud_token;
  if (!token || stored.cloud_mode !== "online") return null;
  const orgName = await storedShopName();
  const type = stored.business_type_source === "server" && isBusinessType(stored.business_type) ? stored.business_type : null;
  return { kind: hasTillCodePrefix(token) ? "paired" : "email", orgName, businessType: type };
}
