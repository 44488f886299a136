import { KEY } from "../../../shared/settings-keys.js";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { Lang } from "../../../catalogue/languages.js";
import { peekBridge } from "../bridge.js";
import { loadCatalogue } from "./catalogueFiles.js";
import { I18nContext, localNameFor, translator, type I18nValue } from "./I18nContext.js";
import { readStartLanguage } from "./startLanguage.js";

export const LANG_KEY = KEY.lang;

/** The page's language tag: English is Indian English, so its date fields read dd/mm/yyyy. */
export const PAGE_LANGUAGE: Record<Lang, string> = { en: "en-IN", hi: "hi", kn: "kn" };

export interface I18nProviderProps {
  /** The stored language, already read with its catalogue in (the root's first reads); else the provider reads it. */
  startLang?: Lang;
  children: ReactNode;
}

export function I18nProvider({ startLang, children }: I18nProviderProps) {
  // English until the stored language is read; an unknown stored code stays English.
  const [lang, setLangState] = useState<Lang>(startLang ?? "en");
  const wanted = useRef<Lang | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    if (startLang === undefined) {
      void readStartLanguage().then((stored) => {
        // A choice made while the read was on its way wins over the stored value.
        if (alive.current && wanted.current === null) setLangState(stored);
      });
    }
    return () => {
      alive.current = false;
    };
  }, [startLang]);

  const setLang = useCallback((next: Lang) => {
    wanted.current = next;
    // The screens change language once its catalogue is in, and only then is the choice stored: a
    // catalogue that cannot be fetched leaves the till in its language, at this start and the next.
    void loadCatalogue(next).then((ready) => {
      if (!ready || !alive.current || wanted.current !== next) return;
      setLangState(next);
      const bridge = peekBridge();
      if (!bridge?.setAppSetting) return;
      bridge.setAppSetting(LANG_KEY, next).catch((err: unknown) => {
        // The screens already show the new language; only the next start would miss it.
        console.warn("[I18n] Could not store the language:", err instanceof Error ? err.message : err);
      });
    });
  }, []);

  // The page's language picks the script's fonts, line breaking and the date fields' form in the browser.
  useEffect(() => {
    document.documentElement.lang = PAGE_LANGUAGE[lang];
  }, [lang]);

  const value = useMemo<I18nValue>(
    () => ({ t: translator(lang), lang, setLang, localName: localNameFor(lang) }),
    [lang, setLang],
  );
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}
