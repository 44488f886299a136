/*
 * Renders the step of a new ticket that the view prop names, and keeps no state itself. Picking a
 * topic, going back, sending and finishing are all reported upward, and the parent answers with
 * the next view. The branches below return one after another, with the chat as the last case.
 */
import { CloudOff } from "lucide-react";
import type { ScreenCapture, SupportHours, SupportTicket, TicketAttachmentInput } from "../../shared/types/support.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { CallSupportButton } from "./CallSupportButton.js";
import { TOPIC_TILES, topicIcon, topicLabelKey } from "./helpFormat.js";
import { TicketChat } from "./TicketChat.js";
import { TicketComposer } from "./TicketComposer.js";

/**
 * Each kind carries just what its step needs, so a compose step without a topic or a chat without
 * a ticket cannot be built.
 */
export type NewTicketView =
  | { kind: "topic" }
  | { kind: "compose"; topic: string }
  | { kind: "queued" }
  | { kind: "chat"; ticket: SupportTicket };

export interface NewTicketTabProps {
  view: NewTicketView;
  capture: ScreenCapture | null;
  hours: SupportHours | null;
  hidden: boolean;
  sending: boolean;
  error: string;
  onTopic: (topic: string) => void;
  /**
   * Goes back to the topic list. Its button is disabled while sending, so the step cannot change
   * under a running send.
   */
  onChange: () => void;
  /**
   * The topic comes from the view, while the text and attachments come from the composer.
   */
  onSend: (topic: string, text: string, attachments: TicketAttachmentInput[]) => Promise<unknown>;
  onDone: () => void;
}

/** The New ticket tab: pick a topic, write, then the saved note or the chat with the desk. */
export function NewTicketTab({ view, capture, hours, hidden, sending, error, onTopic, onChange, onSend, onDone }: NewTicketTabProps) {
  const { t } = useI18n();

  if (view.kind === "topic") {
    return (
      <div className="help-topics">
        <h3 className="help-heading">{t("help.pickTopic")}</h3>
        <p className="help-hint">{t("help.pickTopicHint")}</p>
        <div className="help-topic-grid">
          {TOPIC_TILES.map(({ topic, icon: Icon, urgent }) => (
            <button key={topic} type="button" className="help-tile" data-track="help:topic" onClick={() => onTopic(topic)}>
              <span className={urgent ? "help-tile__icon is-urgent" : "help-tile__icon"}>
                <Icon size={20} aria-hidden="true" />
              </span>
              <span className="help-tile__label">{t(topicLabelKey(topic))}</span>
            </button>
          ))}
        </div>
        <CallSupportButton hours={hours} />
      </div>
    );
  }

  if (view.kind === "compose") {
    // The view holds only the topic's key; its icon and label are looked up again here.
    const Icon = topicIcon(view.topic);
    // captureDefault starts the composer with the screen capture attached, and the operator can
    // switch it off. Leaving this step unmounts the composer.
    return (
      <div className="help-compose">
        <div className="help-compose__topic">
          <span className="help-topic-icon">
            <Icon size={16} aria-hidden="true" />
          </span>
          <strong>{t(topicLabelKey(view.topic))}</strong>
          <button type="button" className="btn btn--ghost btn--small" disabled={sending} onClick={onChange}>
            {t("help.change")}
          </button>
        </div>
        <TicketComposer
          mode="new"
          capture={capture}
          captureDefault
          hidden={hidden}
          sending={sending}
          error={error}
          onSend={(text, attachments) => onSend(view.topic, text, attachments)}
        />
      </div>
    );
  }

  if (view.kind === "queued") {
    // The ticket is already saved on the till at this point, so Done just closes the drawer; the
    // call button is there for those who cannot wait.
    return (
      <div className="help-queued">
        <CloudOff size={36} aria-hidden="true" />
        <h3 className="help-heading">{t("help.queued.title")}</h3>
        <p className="help-hint">{t("help.queued.body")}</p>
        <button type="button" className="btn btn--primary" onClick={onDone}>
          {t("help.done")}
        </button>
        <CallSupportButton hours={hours} />
      </div>
    );
  }

  // Only the chat kind is left here, which is what lets view.ticket type-check. A new kind needs
  // its own branch above.
  return <TicketChat ticket={view.ticket} fresh hours={hours} hidden={hidden} />;
}
