/*
 * Sends the three window actions over the bridge and keeps the middle button's icon and label in
 * step with the window. The maximised state is read on mount and again after that button's own
 * call.
 */
import { Copy, Minus, Square, X } from "lucide-react";
import { useCallback, useEffect, useState } from "react";
import { peekBridge } from "../bridge.js";

/** Minimise, maximise/restore and close for the frameless window; each does nothing without the bridge. */
export function WindowButtons() {
  const [maximized, setMaximized] = useState(false);

  // Asks for the real state instead of flipping the flag, so a maximise call that failed leaves
  // the icon right.
  const readMaximized = useCallback(async () => {
    const bridge = peekBridge();
    if (!bridge) return;
    try {
      setMaximized(Boolean(await bridge.isMaximized()));
    } catch {
      // Keep the icon as it was.
    }
  }, []);

  useEffect(() => {
    void readMaximized();
  }, [readMaximized]);

  // Resolves even when the bridge is absent or the call rejects, so the `.then(readMaximized)`
  // below still runs and no click leaves an unhandled rejection.
  const call = (name: "minimizeWindow" | "maximizeWindow" | "closeWindow") => {
    const bridge = peekBridge();
    if (!bridge) return Promise.resolve();
    return bridge[name]().catch(() => undefined);
  };

  return (
    <div className="win-buttons no-drag">
      <button type="button" className="win-btn" aria-label="Minimise" data-track="win:minimize" onClick={() => void call("minimizeWindow")}>
        <Minus size={14} />
      </button>
      <button
        type="button"
        className="win-btn"
        aria-label={maximized ? "Restore" : "Maximise"}
        data-track="win:maximize"
        onClick={() => void call("maximizeWindow").then(readMaximized)}
      >
        {maximized ? <Copy size={12} /> : <Square size={12} />}
      </button>
      <button type="button" className="win-btn win-btn--close" aria-label="Close" data-track="win:close" onClick={() => void call("closeWindow")}>
        <X size={14} />
      </button>
    </div>
  );
}
