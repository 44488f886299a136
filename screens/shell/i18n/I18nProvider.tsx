import { KEY } from "../../../shared/settings-keys.js";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { isLang, type Lang } from "../../../catalogue/index.js";
import { peekBridge } from "../bridge.js";
import { readAppSetting } from "../services/settings.js";
import { I18nContext, localNameFor, translator, type I18nValue } from "./I18nContext.js";

export const LANG_KEY = KEY.lang;

/** The page's language tag: English is Indian English, so its date fields read dd/mm/yyyy. */
export const PAGE_LANGUAGE: Record<Lang, string> = { en: "en-IN", hi: "hi", kn: "kn" };

export function I18nProvider({ children }: { children: ReactNode }) {
  // English until the stored language is read; an unknown stored code stays English.
  const [lang, setLangState] = useState<Lang>("en");
  const chosen = useRef(false);

  useEffect(() => {
    let alive = true;
    void readAppSetting(LANG_KEY).then((stored) => {
      // A choice made while the read was on its way wins over the stored value.
      if (alive && !chosen.current && isLang(stored)) setLangState(stored);
    });
    return () => {
      alive = false;
    };
  }, []);

  const setLang = useCallback((next: Lang) => {
    chosen.current = true;
    setLangState(next);
    const bridge = peekBridge();
    if (!bridge?.setAppSetting) return;
    bridge.setAppSetting(LANG_KEY, next).catch((err: unknown) => {
      // The screens already show the new language; only the next start would miss it.
      console.warn("[I18n] Could not store the language:", err instanceof Error ? err.message : err);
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
