/*
 * Loads the shop record through the service when the component mounts and hands it out with a
 * loading flag. A failure is logged and leaves the record null, so after loading ends callers must
 * still handle null.
 */
import { useEffect, useState } from "react";
import type { OrgSettings } from "../../../shared/types/settings.js";
import { orgSettingsService } from "./orgSettingsService.js";

/** The shop record, fetched once when the screen using it is shown. */
export function useOrgSettings(): { orgSettings: OrgSettings | null; loading: boolean } {
  const [orgSettings, setOrgSettings] = useState<OrgSettings | null>(null);
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
    let alive = true;
    orgSettingsService
      .getOrgSettings()
      .then((record) => {
        if (alive) setOrgSettings(record);
      })
      .catch((error: unknown) => console.error("Error fetching org settings:", error))
      .finally(() => {
        if (alive) setLoading(false);
      });
    return () => {
      alive = false;
    };
  }, []);
  return { orgSettings, loading };
}
