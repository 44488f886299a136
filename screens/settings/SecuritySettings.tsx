/*
 * Reads the stored lock time once on mount, shows it as a highlighted preset or as custom minutes,
 * and writes a new one on a press or on Enter. Preset buttons and the custom field both end in
 * save, which writes, reads the value back and shows what was read, so the screen follows the
 * store and not the request. The custom route first goes through parseCustomMinutes, which can
 * refuse the text. Until the first read arrives a loading line takes the place of the lock card,
 * while the start-fresh card is drawn either way.
 */
import { Check, Lock, TriangleAlert } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { StartFreshCard } from "../link/StartFreshCard.js";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { MAX_LOCK_TIMEOUT_MINUTES, MIN_LOCK_TIMEOUT_MINUTES, readLockTimeout, writeLockTimeout } from "../shell/services/lockTimeout.js";
import { LOCK_TIMEOUT_PRESETS } from "./englishChoices.js";
import { CUSTOM_MINUTES_ERROR, isPresetMinutes, parseCustomMinutes } from "./lockTimeoutForm.js";

const SAVED_NOTE_MS = 2000;

/** How long the till waits before it locks itself, and the start-fresh card under it. */
export function SecuritySettings() {
  // Null means not read yet, which keeps the presets and the field off the screen until there is a
  // value to show.
  const [current, setCurrent] = useState<number | null>(null);
  // Kept as text so an emptied or half-typed number can stay in the field; it is parsed only on
  // Save or Enter.
  const [field, setField] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [savedNote, setSavedNote] = useState(false);
  const latch = usePressLatch();
  const alive = useRef(true);
  const noteTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    // Set again here because React's strict mode runs the effect, its cleanup and the effect once
    // more on the same refs; without this line the flag would stay false and the first read would
    // be dropped.
    alive.current = true;
    void readLockTimeout().then((minutes) => {
      if (!alive.current) return;
      setCurrent(minutes);
      setField(String(minutes));
    });
    return () => {
      alive.current = false;
      // A note timer still running at unmount would otherwise fire for a component that is gone.
      if (noteTimer.current) clearTimeout(noteTimer.current);
    };
  }, []);

  const save = (minutes: number) =>
    latch.run(async () => {
      // An error is drawn in place of the saved note, so it has to be cleared or a successful save
      // would stay hidden behind it.
      setError(null);
      try {
        await writeLockTimeout(minutes);
      } catch {
        return;
      }
      // The value is read back because the store may round it: a typed 2.5 is passed on as 2.5,
      // and the field then shows what was kept.
      const stored = await readLockTimeout();
      if (!alive.current) return;
      setCurrent(stored);
      setField(String(stored));
      setSavedNote(true);
      // Restarts the two seconds. Without it, a second save 1.5 s after the first would lose its
      // note after only 0.5 s.
      if (noteTimer.current) clearTimeout(noteTimer.current);
      noteTimer.current = setTimeout(() => setSavedNote(false), SAVED_NOTE_MS);
    });

  const saveCustom = () => {
    const minutes = parseCustomMinutes(field);
    // Refused text ends here: nothing is written and the field keeps what was typed, ready to be
    // corrected.
    if (minutes === null) {
      setError(CUSTOM_MINUTES_ERROR);
      return;
    }
    void save(minutes);
  };

  return (
    <div className="settings-tab">
      <section className="settings-tab__head">
        <h2>Security</h2>
        <p className="muted">Control how the till locks itself when nobody is using it.</p>
      </section>
      {current === null ? (
        <p className="muted">Loading…</p>
      ) : (
        <section className="settings-card">
          <div className="settings-card__titled">
            <Lock size={20} aria-hidden />
            <div>
              <h3>Lock after inactivity</h3>
              <p className="muted">
                After this long with no sale, the till locks and asks for a 4-digit employee code. The operator’s name is printed on every
                bill they ring up.
              </p>
            </div>
          </div>
          <div className="settings-rows">
            {LOCK_TIMEOUT_PRESETS.map(({ minutes, label, description }) => {
              // An exact match, so a stored 7 highlights no preset and the "currently 7 min" text
              // appears beside the field instead.
              const selected = minutes === current;
              return (
                <button
                  key={minutes}
                  type="button"
                  className={selected ? "settings-row settings-row--slim is-selected" : "settings-row settings-row--slim"}
                  aria-pressed={selected}
                  data-track={`lock-timeout:${minutes}`}
                  onClick={() => void save(minutes)}
                >
                  <span className="settings-row__text">
                    <span className="settings-row__label">{label}</span>
                    <span className="settings-row__desc">{description}</span>
                  </span>
                  {selected && <Check className="settings-row__check" size={20} aria-hidden />}
                </button>
              );
            })}
          </div>
          <div className="settings-custom">
            <label className="settings-custom__label" htmlFor="lock-custom">
              Custom
            </label>
            <div className="setup-row">
              <input
                id="lock-custom"
                className="field settings-custom__field"
                type="number"
                min={MIN_LOCK_TIMEOUT_MINUTES}
                max={MAX_LOCK_TIMEOUT_MINUTES}
                value={field}
                onChange={(e) => {
                  setField(e.target.value);
                  setError(null);
                }}
                onKeyDown={(e) => {
                  if (e.key === "Enter") saveCustom();
                }}
              />
              <span className="muted">minutes</span>
              <button type="button" className="btn" data-track="btn:lock-timeout-save" onClick={saveCustom}>
                Save
              </button>
              {!isPresetMinutes(current) && <span className="muted">{`currently ${current} min`}</span>}
            </div>
            {error ? (
              <p className="error-line inline-icon" role="alert">
                <TriangleAlert size={16} aria-hidden />
                {error}
              </p>
            ) : (
              savedNote && (
                <p className="good-line inline-icon" role="status">
                  <Check size={16} aria-hidden />
                  Saved — takes effect immediately, no restart needed.
                </p>
              )
            )}
          </div>
        </section>
      )}
      <StartFreshCard />
    </div>
  );
}
