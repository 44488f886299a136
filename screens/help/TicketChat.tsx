/*
 * Renders one support ticket as a chat, with a reply composer unless the ticket is closed. The
 * ticket from the parent is copied into state, so a reply can update the view without the parent,
 * and a new ticket object overwrites that copy. For a fresh ticket, everything from the first
 * answer on waits behind a typing indicator until a timer reveals it. A reply is sent first, then
 * the composer is reset, then the ticket is read again; if that read fails, the sent message is
 * appended locally.
 */
import { ArrowLeft } from "lucide-react";
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import type { SupportTicket, TicketAttachmentInput } from "../../shared/types/support.js";
import type { SupportHours } from "../../shared/types/support.js";
import { usePressLatch } from "../shell/hooks/usePressLatch.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { useLock } from "../shell/lock/useLock.js";
import { CallSupportButton } from "./CallSupportButton.js";
import { BOT_REVEAL_MS, severityLook, ticketLabel, topicIcon, topicLabelKey } from "./helpFormat.js";
import { MessageBubble } from "./MessageBubble.js";
import { supportService } from "./supportService.js";
import { TicketComposer } from "./TicketComposer.js";
import { TicketStatusBadge } from "./TicketStatusBadge.js";
import { TypingIndicator } from "./TypingIndicator.js";

export interface TicketChatProps {
  ticket: SupportTicket;
  /**
   * True holds the answers back for the pause; false shows the whole conversation at once.
   */
  fresh: boolean;
  hours: SupportHours | null;
  /**
   * Handed on to the composer, which ends a running recording when it turns true.
   */
  hidden: boolean;
  /**
   * Without it the header has no back button.
   */
  onBack?: () => void;
}

/** One ticket's conversation with the desk, and the reply composer while it is open. */
export function TicketChat({ ticket, fresh, hours, hidden, onBack }: TicketChatProps) {
  const { t } = useI18n();
  const { operatorName } = useLock();
  const [shown, setShown] = useState(ticket);
  const [revealed, setRevealed] = useState(!fresh);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");
  // Raising this key mounts a new composer, which drops its text, pictures and voice note in one
  // step.
  const [composerKey, setComposerKey] = useState(0);
  const latch = usePressLatch();
  const end = useRef<HTMLDivElement>(null);

  useEffect(() => setShown(ticket), [ticket]);
  useEffect(() => {
    if (!fresh) return;
    const timer = setTimeout(() => setRevealed(true), BOT_REVEAL_MS);
    // Stops the pending reveal when the chat unmounts or fresh changes.
    return () => clearTimeout(timer);
  }, [fresh]);

  const messages = shown.messages ?? [];
  // With messages from shop, bot, shop this is 1, and a held-back chat shows one message. Without
  // an answer it is -1, which must not reach slice, as slice(0, -1) would hide the shop's last
  // message.
  const firstAnswer = messages.findIndex((m) => m.author_kind !== "shop");
  const visible = revealed || firstAnswer < 0 ? messages : messages.slice(0, firstAnswer);

  const scrollToEnd = useCallback(() => end.current?.scrollIntoView({ block: "end" }), []);
  // Runs before the browser paints, so the chat does not flash at its old position. revealed is a
  // trigger of its own because the reveal changes the lines around the messages even when their
  // number stays the same.
  useLayoutEffect(() => {
    scrollToEnd();
  }, [visible.length, revealed, scrollToEnd]);

  const sendReply = (text: string, attachments: TicketAttachmentInput[]) =>
    latch.run(async () => {
      setSending(true);
      setError("");
      const sent = await supportService.reply({ id: shown.id, body: text, attachments, operatorName: operatorName || undefined });
      // Cleared before the result is looked at, so that a refused reply leaves the composer usable
      // for another try.
      setSending(false);
      if (!sent.ok) {
        setError(sent.error);
        return;
      }
      // Reached only after a successful send; the return above keeps the draft of a failed one.
      setComposerKey((k) => k + 1);
      // The reply has already gone through, so a failure here is not shown as an error, which
      // would invite sending it twice.
      const again = await supportService.get(shown.id);
      if (again.ok) setShown(again.ticket);
      else setShown((s) => ({ ...s, messages: [...(s.messages ?? []), sent.message] }));
    });

  const Icon = topicIcon(shown.topic);
  const severity = severityLook(shown.severity);
  return (
    <div className="help-chat">
      <header className="help-chat__head">
        {onBack && (
          <button type="button" className="btn btn--ghost btn--small" onClick={onBack}>
            <ArrowLeft size={14} aria-hidden="true" /> {t("help.back")}
          </button>
        )}
        <span className="help-topic-icon">
          <Icon size={16} aria-hidden="true" />
        </span>
        <span className="help-chat__title">
          <strong>{ticketLabel(shown)}</strong> · {t(topicLabelKey(shown.topic))}
        </span>
        <TicketStatusBadge status={shown.status} />
      </header>
      <div className="help-chat__messages">
        {revealed && severity && <p className={`help-severity tone-${severity.tone}`}>{t(severity.key)}</p>}
        {visible.map((m, i) => (
          <MessageBubble key={m.id ?? i} message={m} onMedia={scrollToEnd} />
        ))}
        {!revealed && <TypingIndicator />}
        {revealed && <CallSupportButton hours={hours} />}
        <div ref={end} />
      </div>
      {shown.status !== "closed" && (
        <TicketComposer
          key={composerKey}
          mode="reply"
          capture={null}
          captureDefault={false}
          hidden={hidden}
          sending={sending}
          error={error}
          onSend={sendReply}
        />
      )}
    </div>
  );
}
