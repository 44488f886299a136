// Texts, tones and icons of the help screens, and the small formatters they share.
import {
  Bike, CircleHelp, CreditCard, DatabaseZap, Download, Gauge, KeyRound, Package, Printer, Receipt, Smartphone, Users,
  type LucideIcon,
} from "lucide-react";
import type { MessageKey } from "../../catalogue/index.js";
import { SUPPORT_TOPICS, isSupportTopic, type SupportTopic } from "../../shared/support.js";

export const BOT_REVEAL_MS = 1000;
export const UNREAD_POLL_MS = 60_000;

export const URGENT_TOPICS: readonly SupportTopic[] = ["printer", "billing"];

export const TOPIC_ICONS: Record<SupportTopic, LucideIcon> = {
  printer: Printer,
  billing: Receipt,
  login: KeyRound,
  data: DatabaseZap,
  sync: Smartphone,
  swiggy_zomato: Bike,
  stock: Package,
  staff: Users,
  payments: CreditCard,
  app_slow: Gauge,
  // The update bar's Download button shows the same icon.
  update: Download,
  other: CircleHelp,
};

export const TOPIC_TILES = SUPPORT_TOPICS.map((topic) => ({ topic, icon: TOPIC_ICONS[topic], urgent: URGENT_TOPICS.includes(topic) }));

export function topicIcon(topic: unknown): LucideIcon {
  return isSupportTopic(topic) ? TOPIC_ICONS[topic] : TOPIC_ICONS.other;
}

export function topicLabelKey(topic: unknown): MessageKey {
  return `help.topic.${isSupportTopic(topic) ? topic : "other"}` as MessageKey;
}

export type Tone = "blue" | "amber" | "red" | "green" | "grey";

const STATUS_TONES: Record<string, Tone> = {
  new: "blue",
  waiting_on_us: "amber",
  waiting_on_shop: "red",
  fixed: "green",
  closed: "grey",
  queued: "grey",
  failed: "red",
};

/** A status the screens know, else "new". */
export function knownStatus(status: unknown): string {
  return typeof status === "string" && status in STATUS_TONES ? status : "new";
}

export function statusLook(status: unknown): { key: MessageKey; tone: Tone } {
  const known = knownStatus(status);
  return { key: `help.status.${known}` as MessageKey, tone: STATUS_TONES[known] };
}

/** The severity line of a ticket, or null when it has none. */
export function severityLook(severity: unknown): { key: MessageKey; tone: Tone } | null {
  if (severity === undefined || severity === null || severity === "") return null;
  const known = severity === "P1" || severity === "P2" || severity === "P4" ? severity : "P3";
  return { key: `help.severity.${known}` as MessageKey, tone: known === "P1" ? "red" : known === "P2" ? "amber" : "grey" };
}

export const HELP_ERROR_CODES = [
  "offline", "not_paired", "server", "rejected", "full", "too_big", "bad_type", "empty", "too_many", "empty_ticket",
  "capture_gone", "mic", "generic",
] as const;

export function helpErrorKey(code: string): MessageKey {
  return `help.error.${(HELP_ERROR_CODES as readonly string[]).includes(code) ? code : "generic"}` as MessageKey;
}

export function ticketLabel(ticket: { number?: unknown }): string {
  const n = ticket.number;
  return n === undefined || n === null || n === "" ? "TV-…" : `TV-${String(n)}`;
}

/** The locale the help screens format times in. */
export function screenLocale(lang: string): string {
  return `${lang}-IN`;
}

function readTime(text: unknown): Date | null {
  if (typeof text !== "string" || text === "") return null;
  const at = new Date(text);
  return Number.isNaN(at.getTime()) ? null : at;
}

/** "9:05" style local time of day, or "" when the time cannot be read. */
export function formatTimeOfDay(text: unknown, locale: string): string {
  const at = readTime(text);
  return at ? at.toLocaleTimeString(locale, { hour: "numeric", minute: "2-digit" }) : "";
}

/** Today's tickets show their time, older ones their day and short month. */
export function formatTicketDate(text: unknown, locale: string, today: Date = new Date()): string {
  const at = readTime(text);
  if (!at) return "";
  if (at.toDateString() === today.toDateString()) return formatTimeOfDay(text, locale);
  return at.toLocaleDateString(locale, { day: "numeric", month: "short" });
}

export interface TextRun {
  text: string;
  bold: boolean;
}

/** A text split into plain runs and runs between two pairs of stars, which show bold. */
export function boldRuns(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const m of text.matchAll(/\*\*[^*]+\*\*/g)) {
    if (m.index > at) runs.push({ text: text.slice(at, m.index), bold: false });
    runs.push({ text: m[0].slice(2, -2), bold: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), bold: false });
  return runs;
}

/** Bodies the till fills in itself ("[attachment]", "[printer]") show nothing of their own. */
export function isFilledInBody(body: unknown): boolean {
  return typeof body !== "string" || body === "" || /^\[[a-z_]+\]$/.test(body);
}

export function unreadBadge(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? "9+" : String(count);
}

/** "+91 80456 79000": the country code, then the ten national digits in two groups of five. */
export function displayPhone(phone: string): string {
  const plain = phone.replace(/[\s()-]/g, "");
  const m = /^\+(\d{1,3})(\d{10})$/.exec(plain);
  return m ? `+${m[1]} ${m[2].slice(0, 5)} ${m[2].slice(5)}` : phone;
}
