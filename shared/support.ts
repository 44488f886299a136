// The help desk's topics and attachment rules. Both halves check attachments by these same rules:
// the screens before they send, the back end before it uploads.

export const SUPPORT_TOPICS = [
  "printer", "billing", "login", "data", "sync", "swiggy_zomato",
  "stock", "staff", "payments", "app_slow", "update", "other",
] as const;
export type SupportTopic = (typeof SUPPORT_TOPICS)[number];

export function isSupportTopic(value: unknown): value is SupportTopic {
  return typeof value === "string" && (SUPPORT_TOPICS as readonly string[]).includes(value);
}

export const SUPPORT_LANGUAGES = ["en", "hinglish", "hi", "kn"] as const;

export const MAX_ATTACHMENTS = 5;
export const MAX_ATTACHMENT_BYTES = 5_242_880;
/** Longest ticket or reply text, in characters. */
export const MAX_BODY_CHARS = 4000;

export const PICTURE_TYPES = ["image/png", "image/jpeg", "image/webp"] as const;
export const VOICE_TYPES = ["audio/webm", "audio/ogg", "audio/mp4", "audio/m4a", "audio/x-m4a"] as const;

export type AttachmentFault = "bad_type" | "empty" | "too_big";

/** The type part of a MIME text, before any ";" parameter, trimmed and in lower case. */
export function baseMime(mime: unknown): string {
  if (typeof mime !== "string") return "";
  return mime.split(";")[0].trim().toLowerCase();
}

export function attachmentKind(mime: unknown): "image" | "audio" | null {
  const base = baseMime(mime);
  if ((PICTURE_TYPES as readonly string[]).includes(base)) return "image";
  if ((VOICE_TYPES as readonly string[]).includes(base)) return "audio";
  return null;
}

/** The first rule an attachment breaks; its type is judged before its size. */
export function checkAttachment(mime: unknown, size: unknown): AttachmentFault | null {
  if (attachmentKind(mime) === null) return "bad_type";
  if (typeof size !== "number" || !Number.isFinite(size) || size <= 0) return "empty";
  if (size > MAX_ATTACHMENT_BYTES) return "too_big";
  return null;
}

const EXTENSIONS: Record<string, string> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
  "audio/webm": "webm",
  "audio/ogg": "ogg",
};

export function attachmentExtension(mime: unknown): string {
  const base = baseMime(mime);
  if (EXTENSIONS[base]) return EXTENSIONS[base];
  return base.startsWith("audio/") ? "m4a" : "bin";
}

/** The first `max` characters of a text, counted by code point so that no emoji is split in two. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let out = "";
  let count = 0;
  for (const ch of text) {
    if (count === max) break;
    out += ch;
    count += 1;
  }
  return out;
}

/** The length of a text in characters (code points), as cutText counts them. */
export function textLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}
