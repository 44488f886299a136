// The catalogues by language code. Every catalogue holds every English key, so a lookup never needs
// another language to fill a gap.
import { EN_MESSAGES, type MessageCatalogue, type MessageKey } from "./en.js";
import { HI_MESSAGES } from "./hi.js";
import { KN_MESSAGES } from "./kn.js";

export { EN_MESSAGES, type MessageKey, type MessageCatalogue } from "./en.js";

export type Lang = "en" | "hi" | "kn";
export const LANG_CODES: readonly Lang[] = ["en", "hi", "kn"];

export const CATALOGUES: Readonly<Record<Lang, Readonly<MessageCatalogue>>> = {
  en: EN_MESSAGES,
  hi: HI_MESSAGES,
  kn: KN_MESSAGES,
};

export function isLang(value: unknown): value is Lang {
  return value === "en" || value === "hi" || value === "kn";
}

/** The key's text in the language; an unknown key shows itself. */
export function messageText(lang: Lang, key: string): string {
  return Object.prototype.hasOwnProperty.call(CATALOGUES[lang], key) ? CATALOGUES[lang][key as MessageKey] : key;
}

export type MessageValues = Record<string, string | number>;

/** Fills `{name}` placeholders by name; a placeholder without a value stays as written. */
export function fillPlaceholders(text: string, values?: MessageValues): string {
  if (!values) return text;
  return text.replace(/\{([A-Za-z]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
