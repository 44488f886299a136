/*
 * Shows a warning card whose button opens the disconnect dialog, and keeps nothing but whether
 * that dialog is open.
 */
import { Unplug } from "lucide-react";
import { useState } from "react";
import { useI18n } from "../shell/i18n/useI18n.js";
import { DisconnectTillDialog } from "./DisconnectTillDialog.js";

/** The foot of the Sync tab, for every till, linked or not. */
export function DisconnectTillCard() {
  const { t } = useI18n();
  // The dialog is mounted only while this is true, so closing it drops its state and the next
  // opening starts afresh.
  const [open, setOpen] = useState(false);
  return (
    <section className="settings-card danger-card">
      <div className="settings-card__titled">
        <Unplug size={20} aria-hidden />
        <div>
          <h3>{t("settings.disconnect.title")}</h3>
          <p className="muted">{t("settings.disconnect.hint")}</p>
        </div>
      </div>
      <div>
        <button type="button" className="btn btn--danger-outline" data-track="btn:disconnect-open" onClick={() => setOpen(true)}>
          {t("settings.disconnect.button")}
        </button>
      </div>
      {open && <DisconnectTillDialog onClose={() => setOpen(false)} />}
    </section>
  );
}
