/*
 * Draws the display modes as cards from one table and reports a press through onSelect. It keeps
 * no state: the marked card is the one whose value equals the mode passed in, so the mark moves
 * when the parent passes a new mode.
 */
import { Check, Monitor, Moon, Sun, type LucideIcon } from "lucide-react";
import type { MessageKey } from "../../catalogue/index.js";
import type { ThemeMode } from "../shell/theme/ThemeContext.js";

/**
 * The order here is the order on screen. The value also forms the sample's class, so "dark" uses
 * mode-sample--dark, and a mode added here needs a style of that name.
 */
const DISPLAY_MODES: readonly { mode: ThemeMode; labelKey: MessageKey; descKey: MessageKey; icon: LucideIcon }[] = [
  { mode: "light", labelKey: "setup.appearance.light", descKey: "setup.appearance.lightDesc", icon: Sun },
  { mode: "dark", labelKey: "setup.appearance.dark", descKey: "setup.appearance.darkDesc", icon: Moon },
  { mode: "system", labelKey: "setup.appearance.system", descKey: "setup.appearance.systemDesc", icon: Monitor },
];

export interface DisplayModeCardsProps {
  /**
   * Wider than ThemeMode on purpose of type: any text is accepted, and one that matches no card
   * leaves them all unmarked.
   */
  mode: string;
  onSelect: (mode: ThemeMode) => void;
  t: (key: MessageKey) => string;
}

/** One card per display mode, each with a small sample of its colours. */
export function DisplayModeCards({ mode, onSelect, t }: DisplayModeCardsProps) {
  return (
    <div className="mode-cards">
      {DISPLAY_MODES.map(({ mode: value, labelKey, descKey, icon: Icon }) => {
        // Compares the chosen mode, not the resulting look, so "system" stays marked as itself
        // even while the till is drawn dark.
        const selected = value === mode;
        return (
          <button
            key={value}
            type="button"
            className={selected ? "choice-card mode-card is-selected" : "choice-card mode-card"}
            aria-pressed={selected}
            data-track={`theme:${value}`}
            onClick={() => onSelect(value)}
          >
            {selected && (
              <span className="choice-card__badge" aria-hidden>
                <Check size={14} strokeWidth={3} />
              </span>
            )}
            <span className={`mode-sample mode-sample--${value}`} aria-hidden>
              <span className="mode-sample__strip" />
              <span className="mode-sample__bars">
                <span />
                <span />
              </span>
            </span>
            <span className="choice-card__label">
              <Icon size={16} aria-hidden />
              {t(labelKey)}
            </span>
            <span className="choice-card__desc">{t(descKey)}</span>
          </button>
        );
      })}
    </div>
  );
}
