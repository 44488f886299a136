/*
 * Draws one chat message: a line with the sender and time, then the text and attachments in a
 * bubble.
 */
import { Bot, Headset } from "lucide-react";
import type { SupportMessage } from "../../shared/types/support.js";
import { useI18n } from "../shell/i18n/useI18n.js";
import { AttachmentView } from "./AttachmentView.js";
import { BoldText } from "./BoldText.js";
import { formatTimeOfDay, isFilledInBody, screenLocale } from "./helpFormat.js";

export function MessageBubble({ message, onMedia }: { message: SupportMessage; onMedia: () => void }) {
  const { t, lang } = useI18n();
  const shop = message.author_kind === "shop";
  const bot = message.author_kind === "bot";
  // A shop message by Meera shows her name, and one without a name shows the "you" label. A bot
  // ignores author_name, and any other kind is treated as support staff.
  const name = shop
    ? message.author_name || t("help.you")
    : bot
      ? t("help.bot")
      : message.author_name || t("help.support");
  // May come back empty, in which case the separator dot is left out too.
  const time = formatTimeOfDay(message.created_at, screenLocale(lang));
  const Icon = shop ? null : bot ? Bot : Headset;
  // A body that isFilledInBody recognises is not printed, which leaves just the attachments.
  return (
    <div className={shop ? "help-message is-shop" : "help-message"}>
      <div className="help-message__meta">
        {Icon && <Icon size={12} aria-hidden="true" />}
        <span>{time ? `${name} · ${time}` : name}</span>
      </div>
      <div className="help-message__bubble">
        {!isFilledInBody(message.body) && (
          <p className="help-message__body">
            <BoldText text={String(message.body)} />
          </p>
        )}
        {(message.attachments ?? []).map((a) => (
          <AttachmentView key={a.id ?? a.url} attachment={a} onLoad={onMedia} />
        ))}
      </div>
    </div>
  );
}
