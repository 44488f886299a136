import { LifeBuoy, Loader2 } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { ScreenCapture } from "../../shared/types/support.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { useLock } from "../shell/lock/useLock.js";
import { currentScreen } from "../shell/telemetry/screens.js";
import { HelpPanel } from "./HelpPanel.js";
import { UNREAD_POLL_MS, unreadBadge } from "./helpFormat.js";
import { supportService } from "./supportService.js";
import "./help.css";

interface Opening {
  serial: number;
  capture: ScreenCapture | null;
  screen: string;
}

/** The page's own word on the network; a till that says it is offline is not polled. */
function networkDown(): boolean {
  return typeof navigator !== "undefined" && navigator.onLine === false;
}

/**
 * The title bar's Help button and the drawer it opens. While the till is locked both only hide: the
 * unread count keeps being polled and a half-written ticket waits for the unlock.
 */
export function HelpButton() {
  const { t } = useI18n();
  const { locked } = useLock();
  const [unread, setUnread] = useState(0);
  const [capturing, setCapturing] = useState(false);
  const [open, setOpen] = useState<Opening | null>(null);
  const capturingNow = useRef(false);
  const openNow = useRef(false);
  const serial = useRef(0);

  const poll = useCallback(async () => {
    if (networkDown()) return;
    const r = await supportService.summary();
    if (r.ok) setUnread(r.unread);
  }, []);

  useEffect(() => {
    void poll();
    const timer = setInterval(() => void poll(), UNREAD_POLL_MS);
    const onOnline = () => void poll();
    window.addEventListener("online", onOnline);
    return () => {
      clearInterval(timer);
      window.removeEventListener("online", onOnline);
    };
  }, [poll]);

  const close = useCallback(() => {
    openNow.current = false;
    setOpen(null);
    void poll();
  }, [poll]);

  const press = async () => {
    if (openNow.current) {
      close();
      return;
    }
    // Taken on the press itself: a second press while the screen is being captured does nothing.
    if (capturingNow.current) return;
    capturingNow.current = true;
    setCapturing(true);
    const screen = currentScreen();
    const r = await supportService.capture();
    capturingNow.current = false;
    setCapturing(false);
    serial.current += 1;
    openNow.current = true;
    setOpen({ serial: serial.current, capture: r.ok ? r.capture : null, screen });
  };

  const badge = unreadBadge(unread);
  return (
    <>
      <button
        type="button"
        className="title-btn no-drag help-btn"
        title={t("help.button")}
        data-track="btn:help"
        hidden={locked}
        aria-expanded={open !== null}
        onClick={() => void press()}
      >
        {capturing ? <Loader2 size={14} className="spin" aria-hidden="true" /> : <LifeBuoy size={14} aria-hidden="true" />}
        <span>{t("help.button")}</span>
        {badge && <span className="help-btn__badge">{badge}</span>}
      </button>
      {open &&
        createPortal(
          <HelpPanel
            key={open.serial}
            capture={open.capture}
            screen={open.screen}
            hidden={locked}
            onClose={close}
            onTicketsChanged={() => void poll()}
          />,
          document.body,
        )}
    </>
  );
}
