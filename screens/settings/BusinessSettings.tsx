/*
 * Reads the stored business type when the tab opens and writes a new one as soon as a row is
 * pressed. The highlight moves before the write is done; the "Saved" line appears only after it
 * succeeds. Presses go through one latch, and a shared flag keeps late answers from touching a
 * closed tab.
 */
import { Check } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { BUSINESS_TYPE_ICONS } from "../setup/businessTypes.js";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { readBusinessType, writeBusinessType, type BusinessType } from "../shell/services/businessType.js";
import { BUSINESS_TYPE_OPTIONS_EN } from "./englishChoices.js";

/** What the shop sells; the title bar's tabs follow a change at once. */
export function BusinessSettings() {
  // Null means the stored type is not read yet; the tab shows "Loading…" until then, so no row can
  // be pressed against an unknown value.
  const [current, setCurrent] = useState<BusinessType | null>(null);
  const [saved, setSaved] = useState(false);
  const latch = usePressLatch();
  // A ref rather than a variable inside the effect, because choose checks it too.
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each mount: in development, Strict Mode runs the cleanup and then the effect
    // once more on the same ref, which would otherwise stay false.
    alive.current = true;
    void readBusinessType().then((type) => {
      if (alive.current) setCurrent(type);
    });
    return () => {
      alive.current = false;
    };
  }, []);

  const choose = (value: BusinessType) =>
    latch.run(async () => {
      // Pressing the marked row writes nothing and leaves the "Saved" line as it is.
      if (value === current) return;
      setCurrent(value);
      // Takes down the line of an earlier change, so it does not vouch for this one while it is
      // being written or after it fails.
      setSaved(false);
      try {
        await writeBusinessType(value);
      } catch {
        // The highlight stays on the pressed type; the tab shows the stored one when opened again.
        return;
      }
      if (alive.current) setSaved(true);
    });

  if (current === null) return <p className="muted">Loading…</p>;

  return (
    <div className="settings-tab">
      <section className="settings-tab__head">
        <h2>Business</h2>
        <p className="muted">What this shop sells. It decides which tills appear — a food business has no use for a Retail tab.</p>
      </section>
      <div className="settings-rows">
        {BUSINESS_TYPE_OPTIONS_EN.map(({ value, label, description, shows }) => {
          const Icon = BUSINESS_TYPE_ICONS[value];
          const selected = value === current;
          return (
            <button
              key={value}
              type="button"
              className={selected ? "settings-row is-selected" : "settings-row"}
              aria-pressed={selected}
              data-track={`business:${value}`}
              onClick={() => void choose(value)}
            >
              <span className="settings-row__icon">
                <Icon size={22} aria-hidden />
              </span>
              <span className="settings-row__text">
                <span className="settings-row__label">{label}</span>
                <span className="settings-row__desc">{description}</span>
                <span className="settings-row__note">{shows}</span>
              </span>
              {selected && <Check className="settings-row__check" size={20} aria-hidden />}
            </button>
          );
        })}
      </div>
      {saved && (
        <p className="good-line inline-icon" role="status">
          <Check size={16} aria-hidden />
          Saved. The tabs have changed to match.
        </p>
      )}
    </div>
  );
}
