/*
 * Shows the business type and the look of the till, and applies each choice at the click instead
 * of waiting for the step to end. A type fixed by the connected account replaces the chooser with
 * a locked card. The display mode lives in the theme hook, while the accent name is local state
 * that is also written to storage. Both feed the preview, which therefore follows every choice at
 * once.
 */
import { useState } from "react";
import type { SetupConnection } from "../link/setupConnection.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { writeBusinessType, type BusinessType } from "../shell/services/businessType.js";
import { useTheme } from "../shell/theme/useTheme.js";
import { findAccent, readAccentName, writeAccentName } from "./accentColours.js";
import { AccentSwatches } from "./AccentSwatches.js";
import { AppearancePreview } from "./AppearancePreview.js";
import { BusinessTypeChooser, LockedBusinessType } from "./BusinessTypePicker.js";
import { DisplayModeCards } from "./DisplayModeCards.js";
import { accountBusinessType } from "./setupSteps.js";

export interface AppearanceStepProps {
  connection: SetupConnection;
  /**
   * The parent holds the choice; null means nothing is picked yet.
   */
  chosenType: BusinessType | null;
  onChoose: (type: BusinessType) => void;
}

/** Step 2: what the shop sells (unless its account fixes that) and how the till looks. */
export function AppearanceStep({ connection, chosenType, onChoose }: AppearanceStepProps) {
  const { t } = useI18n();
  const { mode, setMode, isDark } = useTheme();
  // The reader is passed uncalled, so React runs it for the first render and not on later ones.
  const [accentName, setAccentName] = useState(readAccentName);
  // A stored name that matches no accent finds nothing; the label below then stays blank and the
  // preview gets null.
  const accent = findAccent(accentName);
  const fixedType = accountBusinessType(connection);

  const choose = (type: BusinessType) => {
    // The parent hears of the choice before the write, so the card is marked without waiting for
    // storage.
    onChoose(type);
    // Every click stores, the same type again too; a failed store changes nothing on screen and the
    // root reads whatever the setting then holds.
    writeBusinessType(type).catch(() => undefined);
  };

  const selectAccent = (name: string) => {
    // State was seeded once and does not see the write below, so both calls are needed: this one
    // redraws, the other keeps the name.
    setAccentName(name);
    writeAccentName(name);
  };

  return (
    <div className="appearance-step">
      {fixedType ? (
        <LockedBusinessType type={fixedType} orgName={connection.orgName ?? null} t={t} />
      ) : (
        <BusinessTypeChooser chosen={chosenType} onChoose={choose} t={t} />
      )}

      <section className="setup-section">
        <h2>{t("setup.appearance.themeTitle")}</h2>
        <p className="muted">{t("setup.appearance.themeHint")}</p>
      </section>

      <section className="setup-section">
        <h3>{t("setup.appearance.displayMode")}</h3>
        <DisplayModeCards mode={mode} onSelect={setMode} t={t} />
      </section>

      <div className="appearance-step__pair">
        <section className="setup-section">
          <h3>{t("setup.appearance.accent")}</h3>
          <AccentSwatches selected={accentName} onSelect={selectAccent} labelOf={(colour) => t(colour.labelKey)} />
          <p className="muted" data-testid="accent-selected">
            {t("setup.appearance.selected", { color: accent ? t(accent.labelKey) : "" })}
          </p>
        </section>
        <section className="setup-section">
          <h3>{t("setup.appearance.preview")}</h3>
          <AppearancePreview isDark={isDark} accent={accent?.swatch ?? null} />
        </section>
      </div>
    </div>
  );
}
