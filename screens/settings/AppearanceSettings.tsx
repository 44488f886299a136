/*
 * Lets the operator pick the display mode and the accent colour, with a preview below. The mode
 * lives in the shared theme hook, while the accent is read from its store into local state and
 * written back on each press. Both choices feed the preview, so it follows a press without a save
 * button.
 */
import { Check } from "lucide-react";
import { useState } from "react";
import { AccentSwatches } from "../setup/AccentSwatches.js";
import { AppearancePreview } from "../setup/AppearancePreview.js";
import { findAccent, readAccentName, writeAccentName } from "../setup/accentColours.js";
import { useTheme } from "../shell/theme/useTheme.js";
import { accentLabelEn, DISPLAY_MODES_EN } from "./englishChoices.js";

/** Display mode and accent colour, each stored the moment it is pressed. */
export function AppearanceSettings() {
  // mode is the choice that marks a button; isDark is passed to the preview.
  const { mode, setMode, isDark } = useTheme();
  // The function itself is passed, not its result, so the stored name is read on the first render
  // only.
  const [accent, setAccent] = useState(readAccentName);

  // Both steps are needed: the write keeps the choice, and the state redraws the swatches, the
  // "Selected" line and the preview.
  const chooseAccent = (name: string) => {
    writeAccentName(name);
    setAccent(name);
  };

  return (
    <div className="settings-tab">
      <section className="settings-tab__head">
        <h2>Appearance</h2>
        <p className="muted">Customize the look and feel of Tolvani POS.</p>
      </section>
      <section className="settings-card">
        <h3>Display Mode</h3>
        <div className="settings-rows">
          {DISPLAY_MODES_EN.map(({ mode: value, label, description, icon: Icon }) => {
            // Drives the row's class, its aria-pressed and the check mark together, so the three
            // cannot disagree.
            const selected = value === mode;
            return (
              <button
                key={value}
                type="button"
                className={selected ? "settings-row is-selected" : "settings-row"}
                aria-pressed={selected}
                data-track={`theme:${value}`}
                onClick={() => setMode(value)}
              >
                <span className="settings-row__icon">
                  <Icon size={20} aria-hidden />
                </span>
                <span className="settings-row__text">
                  <span className="settings-row__label">{label}</span>
                  <span className="settings-row__desc">{description}</span>
                </span>
                {selected && <Check className="settings-row__check" size={20} aria-hidden />}
              </button>
            );
          })}
        </div>
      </section>
      <section className="settings-card">
        <h3>Accent Color</h3>
        <AccentSwatches selected={accent} onSelect={chooseAccent} labelOf={(colour) => accentLabelEn(colour.name)} />
        <p className="muted" data-testid="accent-selected">
          {"Selected: " + accentLabelEn(accent)}
        </p>
      </section>
      <section className="settings-card">
        <h3>Preview</h3>
        <AppearancePreview isDark={isDark} accent={findAccent(accent)?.swatch ?? null} tiles={4} />
      </section>
    </div>
  );
}
