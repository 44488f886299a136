/*
 * Shows the app version and a table of stored settings, read once when the tab opens. The two
 * reads run apart, so a version that cannot be read does not hold back the table. Both places show
 * "…" until their answer arrives.
 */
import { useEffect, useState } from "react";
import { requireBridge } from "../shell/bridge.js";
import { ABOUT_ROWS, readAboutValues, versionText } from "./aboutRows.js";

/** What this till is configured to do, as stored. */
export function AboutSettings() {
  const [version, setVersion] = useState<string | null>(null);
  // Matched to ABOUT_ROWS by index, so readAboutValues must answer in that order.
  const [values, setValues] = useState<string[] | null>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late sets no state.
    let alive = true;
    void (async () => {
      try {
        const found = versionText(await requireBridge().getAppVersion());
        if (alive && found) setVersion(found);
      } catch {
        // The version stays "…".
      }
    })();
    void readAboutValues((key) => requireBridge().getAppSetting(key)).then((read) => {
      if (alive) setValues(read);
    });
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="settings-tab">
      <section className="settings-tab__head">
        <h2>About</h2>
        <p className="muted">{`Tolvani POS ${version ?? "…"} — what this till is currently configured to do.`}</p>
      </section>
      <table className="about-table">
        <tbody>
          {ABOUT_ROWS.map(({ key, label }, i) => (
            <tr key={key} data-key={key}>
              <th scope="row">{label}</th>
              <td className="mono">{values ? values[i] : "…"}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <p className="muted">If something on screen disagrees with a value here, the value is the truth and the screen is the bug.</p>
    </div>
  );
}
