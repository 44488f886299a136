// The catalogues by language code. Until the Hindi and Kannada tables land, those languages fall back
// to English key by key, so every key always has a text.
import { EN_MESSAGES, type MessageKey } from "./en.js";

export { EN_MESSAGES, type MessageKey, type MessageCatalogue } from "./en.js";

export type Lang = "en" | "hi" | "kn";
export const LANG_CODES: readonly Lang[] = ["en", "hi", "kn"];

export const CATALOGUES: Readonly<Record<Lang, Partial<Record<MessageKey, string>>>> = {
  en: EN_MESSAGES,
  hi: {},
  kn: {},
};

export function isLang(value: unknown): value is Lang {
  return value === "en" || value === "hi" || value === "kn";
}

/** The key's text in the language, else the English one; an unknown key shows itself. */
export function messageText(lang: Lang, key: string): string {
  return CATALOGUES[lang][key as MessageKey] ?? EN_MESSAGES[key as MessageKey] ?? key;
}

export type MessageValues = Record<string, string | number>;

/** Fills `{name}` placeholders by name; a placeholder without a value stays as written. */
export function fillPlaceholders(text: string, values?: MessageValues): string {
  if (!values) return text;
  return text.replace(/\{([A-Za-z]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
