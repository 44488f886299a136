/*
 * Lists the shop's tickets, entries still queued on the till first, and swaps itself for the chat
 * when one is opened. The list is loaded on mount and again whenever the screen stops being hidden
 * or a chat is closed. Opening a row fetches the full ticket first; success shows the chat and
 * calls onChanged, failure shows an error above the list. A failed load is treated as an empty
 * offline list.
 */
import { Loader2 } from "lucide-react";
import { useEffect, useState } from "react";
import type { SupportHours, SupportOutboxEntry, SupportTicket } from "../../shared/types/support.js";
import { useLatestRequest } from "../shell/hooks/useLatestRequest.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { formatTicketDate, helpErrorKey, screenLocale, ticketLabel, topicIcon, topicLabelKey } from "./helpFormat.js";
import { supportService } from "./supportService.js";
import { TicketChat } from "./TicketChat.js";
import { TicketStatusBadge } from "./TicketStatusBadge.js";

export interface TicketListProps {
  hours: SupportHours | null;
  hidden: boolean;
  onNew: () => void;
  /**
   * Called after a ticket has been fetched and opened, not after a failed try.
   */
  onChanged: () => void;
}

/**
 * Kept as one value so that tickets, queue and offline flag change together; null in its place
 * means still loading.
 */
interface Loaded {
  tickets: SupportTicket[];
  queued: SupportOutboxEntry[];
  offline: boolean;
}

/** Newest first, by the desk's time text. */
export function sortTickets(tickets: readonly SupportTicket[]): SupportTicket[] {
  // Sorts a copy, as sort would reorder the caller's array. Comparing text works for dates of one
  // ISO format: 2026-12-30T04:00:00Z comes before 2026-12-29T04:00:00Z. A ticket without a date
  // counts as empty text and goes last.
  return [...tickets].sort((a, b) => String(b.created_at ?? "").localeCompare(String(a.created_at ?? "")));
}

export function TicketList({ hours, hidden, onNew, onChanged }: TicketListProps) {
  const { t, lang } = useI18n();
  const locale = screenLocale(lang);
  const latest = useLatestRequest();
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [error, setError] = useState("");
  // The id of the row being fetched; it puts the spinner on that row and blocks a second opening.
  const [opening, setOpening] = useState<string | null>(null);
  const [open, setOpen] = useState<SupportTicket | null>(null);

  useEffect(() => {
    // Both values are dependencies, so going back from a chat or showing the screen again runs the
    // load anew.
    if (hidden || open) return;
    // Brings back the loading line, so old rows cannot be clicked while the new list is on its
    // way.
    setLoaded(null);
    void latest.run(() => supportService.list("all")).then((answer) => {
      // An outdated answer is dropped, or a slow earlier load could overwrite the newer list.
      if (answer.stale) return;
      const r = answer.value;
      setLoaded(r.ok ? { tickets: r.tickets, queued: r.queued, offline: r.offline } : { tickets: [], queued: [], offline: true });
    });
  }, [hidden, open, latest]);

  const openTicket = async (id: string) => {
    if (opening) return;
    setOpening(id);
    setError("");
    const r = await supportService.get(id);
    // Comes before the check of the result, so a failed opening also frees the rows for another
    // click.
    setOpening(null);
    if (!r.ok) {
      setError(r.error);
      return;
    }
    setOpen(r.ticket);
    onChanged();
  };

  // Placed after all the hooks, because React needs them to run in the same order on every render.
  // Going back clears the open ticket, which also starts a new load.
  if (open) return <TicketChat ticket={open} fresh={false} hours={hours} hidden={hidden} onBack={() => setOpen(null)} />;
  if (!loaded) {
    return (
      <p className="help-loading">
        <Loader2 size={16} className="spin" aria-hidden="true" /> {t("common.loading")}
      </p>
    );
  }
  return (
    <div className="help-list">
      {loaded.offline && <p className="help-note">{t("help.mine.offline")}</p>}
      {error && <p className="composer-error" role="alert">{t(helpErrorKey(error))}</p>}
      {loaded.queued.length === 0 && loaded.tickets.length === 0 && (
        <div className="help-empty">
          <p>{t("help.mine.empty")}</p>
          <button type="button" className="btn btn--primary" onClick={onNew}>{t("help.tab.new")}</button>
        </div>
      )}
      {loaded.queued.map((entry) => {
        const Icon = topicIcon(entry.topic);
        return (
          <div key={entry.id} className="help-row is-queued" aria-disabled="true">
            <span className="help-topic-icon"><Icon size={16} aria-hidden="true" /></span>
            <span className="help-row__text">
              <span className="help-row__title">{t(topicLabelKey(entry.topic))}</span>
              <span className="help-row__sub">{entry.body.startsWith("[") ? "" : entry.body}</span>
            </span>
            <TicketStatusBadge status={entry.status === "failed" ? "failed" : "queued"} />
            <span className="help-row__date">{formatTicketDate(entry.created_at, locale)}</span>
          </div>
        );
      })}
      {sortTickets(loaded.tickets).map((ticket) => {
        const Icon = topicIcon(ticket.topic);
        // A missing count becomes NaN, which is not above 0, so it ends as 0 like a negative one;
        // the text "2" would give 2.
        const unread = Number(ticket.unread) > 0 ? Number(ticket.unread) : 0;
        return (
          <button key={ticket.id} type="button" className="help-row" data-track="help:ticket" onClick={() => void openTicket(ticket.id)}>
            <span className="help-topic-icon">
              <Icon size={16} aria-hidden="true" />
              {unread > 0 && <span className="help-topic-icon__dot" />}
            </span>
            <span className="help-row__text">
              <span className={unread > 0 ? "help-row__title is-unread" : "help-row__title"}>
                {ticketLabel(ticket)} · {t(topicLabelKey(ticket.topic))}
              </span>
              {unread > 0 && <span className="help-row__unread">{t("help.unread", { n: unread })}</span>}
            </span>
            {opening === ticket.id ? <Loader2 size={16} className="spin" aria-hidden="true" /> : <TicketStatusBadge status={ticket.status} />}
            <span className="help-row__date">{formatTicketDate(ticket.created_at, locale)}</span>
          </button>
        );
      })}
    </div>
  );
}
