/*
 * Shows the help drawer and holds what its two tabs share: the current step of a new ticket, the
 * sending flag, the error and the desk's hours. A send moves the new-ticket tab from the composer
 * to a queued note or a chat, or leaves it in place with an error. The parent decides when the
 * drawer exists and when it is merely hidden, and is told when tickets may have changed.
 */
import { LifeBuoy, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { ScreenCapture, SupportHours, SupportMessage, SupportTicket, TicketAttachmentInput } from "../../shared/types/support.js";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { useLock } from "../shell/lock/useLock.js";
import { trackAction } from "../shell/telemetry/actions.js";
import { SCREEN_LAYER } from "../shell/telemetry/screenStack.js";
import { useScreen } from "../shell/telemetry/useScreen.js";
import { NewTicketTab, type NewTicketView } from "./NewTicketTab.js";
import { supportService } from "./supportService.js";
import { TicketList } from "./TicketList.js";

export interface HelpPanelProps {
  /**
   * Null when the screen could not be captured; the drawer opens all the same.
   */
  capture: ScreenCapture | null;
  /**
   * The screen the operator was on when Help was pressed. It is sent with the ticket, since by
   * then the drawer itself is the current screen.
   */
  screen: string;
  hidden: boolean;
  onClose: () => void;
  onTicketsChanged: () => void;
}

type Tab = "new" | "mine";

/** The language a ticket is written in, when the screens show one the desk reads. */
export function ticketLanguage(lang: string): "hi" | "kn" | undefined {
  return lang === "hi" || lang === "kn" ? lang : undefined;
}

/** The messages a new ticket's chat opens with: the answer's own, else the ticket's. */
export function openingMessages(answer: readonly SupportMessage[], ticket: SupportTicket): SupportMessage[] {
  // Copied, because the answer is read-only while the ticket's list is not. With two messages in
  // the answer, those two are used even if the ticket carries its own.
  if (answer.length > 0) return [...answer];
  return Array.isArray(ticket.messages) ? ticket.messages : [];
}

/** The help drawer: a new ticket, or the shop's tickets and their chats. */
export function HelpPanel({ capture, screen, hidden, onClose, onTicketsChanged }: HelpPanelProps) {
  const { t, lang } = useI18n();
  const { operatorName } = useLock();
  const [tab, setTab] = useState<Tab>("new");
  const [view, setView] = useState<NewTicketView>({ kind: "topic" });
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  const [hours, setHours] = useState<SupportHours | null>(null);
  const latch = usePressLatch();
  const panel = useRef<HTMLElement>(null);
  // Holds the newest onClose, so the key listener can call it without being removed and added
  // again whenever the parent passes a new function.
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);

  // Null while hidden, so a locked till does not report the help screen as the one in view.
  useScreen(hidden ? null : "help", SCREEN_LAYER.overlay);

  useEffect(() => {
    let alive = true;
    void supportService.hours().then((r) => {
      // A failed request leaves hours null, and the call button then shows nothing.
      if (alive && r.ok) setHours(r.hours);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // Runs on opening and again after an unlock, so the keyboard starts inside the drawer both
    // times.
    if (!hidden) panel.current?.focus();
  }, [hidden]);

  // Every key press inside the drawer stays in it (the sale screens listen on the window). A press
  // while the focus is nowhere, as after the focused button went away, counts as inside too.
  useEffect(() => {
    if (hidden) return;
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as Node | null;
      const inside = !!target && (panel.current?.contains(target) || target === document.body || target === document.documentElement);
      if (!inside) return;
      // The document is the last stop before the window, so controls in the drawer have already
      // had the key, while bubbling listeners on the window do not get it.
      event.stopPropagation();
      if (event.key === "Escape") {
        event.preventDefault();
        closeRef.current();
      }
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [hidden]);

  const send = (topic: string, text: string, attachments: TicketAttachmentInput[]) =>
    latch.run(async () => {
      setSending(true);
      setError("");
      const r = await supportService.create({
        topic,
        body: text,
        attachments,
        screen,
        operatorName: operatorName || undefined,
        language: ticketLanguage(lang),
      });
      setSending(false);
      // The view is left on compose, so the composer stays mounted and the operator can try again.
      if (!r.ok) {
        setError(r.error);
        return;
      }
      trackAction("help_sent");
      onTicketsChanged();
      // A ticket kept on the till has no chat to open yet, and neither has a success that came
      // without a ticket; both end at the queued note.
      if (r.queued || !r.ticket) setView({ kind: "queued" });
      else setView({ kind: "chat", ticket: { ...r.ticket, messages: openingMessages(r.messages, r.ticket) } });
    });

  const startOver = () => {
    // Used from the ticket list: an old error or a finished chat must not greet the next ticket.
    setError("");
    setView({ kind: "topic" });
    setTab("new");
  };

  // The two tab bodies are treated differently. The new-ticket body stays mounted and is only
  // hidden, so a draft survives a look at the other tab; the ticket list is mounted afresh each
  // time its tab is chosen.
  return (
    <div className="help-drawer" hidden={hidden} data-testid="help-drawer">
      <div className="help-drawer__backdrop" onMouseDown={onClose} />
      <aside ref={panel} className="help-panel" role="dialog" aria-modal="true" aria-label={t("help.title")} tabIndex={-1}>
        <header className="help-panel__head">
          <LifeBuoy size={18} aria-hidden="true" />
          <h2 className="help-panel__title">{t("help.title")}</h2>
          <button type="button" className="icon-btn" title={t("help.close")} aria-label={t("help.close")} onClick={onClose}>
            <X size={18} aria-hidden="true" />
          </button>
        </header>
        <nav className="help-tabs" role="tablist">
          {(["new", "mine"] as const).map((name) => (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={tab === name}
              className={tab === name ? "help-tab is-active" : "help-tab"}
              data-track={`help:tab-${name}`}
              onClick={() => setTab(name)}
            >
              {t(name === "new" ? "help.tab.new" : "help.tab.mine")}
            </button>
          ))}
        </nav>
        <div className="help-panel__body" hidden={tab !== "new"}>
          <NewTicketTab
            view={view}
            capture={capture}
            hours={hours}
            hidden={hidden}
            sending={sending}
            error={error}
            onTopic={(topic) => {
              setError("");
              setView({ kind: "compose", topic });
            }}
            onChange={() => setView({ kind: "topic" })}
            onSend={send}
            onDone={onClose}
          />
        </div>
        {tab === "mine" && (
          <div className="help-panel__body">
            <TicketList hours={hours} hidden={hidden} onNew={startOver} onChanged={onTicketsChanged} />
          </div>
        )}
      </aside>
    </div>
  );
}
