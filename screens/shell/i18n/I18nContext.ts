/*
 * Defines what screens get for their texts: a lookup, the language with its switch, and a picker
 * for a record's local name. Both functions are built for one language, so a language change needs
 * new ones, which the provider makes.
 */
import { createContext } from "react";
import { fillPlaceholders, messageText, type Lang, type MessageKey, type MessageValues } from "../../../catalogue/index.js";

/** A menu record with its optional local names. */
export interface NamedRecord {
  name: string;
  name_hi?: string | null;
  name_kn?: string | null;
}

export interface I18nValue {
  t: (key: MessageKey, values?: MessageValues) => string;
  lang: Lang;
  setLang: (lang: Lang) => void;
  localName: (record: NamedRecord) => string;
}

export function translator(lang: Lang): I18nValue["t"] {
  return (key, values) => fillPlaceholders(messageText(lang, key), values);
}

/**
 * A null, missing or empty local name falls back to `name`: in Kannada, name_kn "" shows the plain
 * name.
 */
export function localNameFor(lang: Lang): I18nValue["localName"] {
  return (record) => {
    if (lang === "hi" && record.name_hi) return record.name_hi;
    if (lang === "kn" && record.name_kn) return record.name_kn;
    return record.name;
  };
}

// Outside the provider screens see English and a switch that does nothing.
export const I18nContext = createContext<I18nValue>({
  t: translator("en"),
  lang: "en",
  setLang: () => undefined,
  localName: localNameFor("en"),
});
