export { I18nProvider, LANG_KEY } from "./I18nProvider.js";
export { useI18n } from "./useI18n.js";
export { LANGUAGES } from "./languages.js";
export { LanguageSwitcher, type LanguageSwitcherProps } from "./LanguageSwitcher.js";
export type { I18nValue, NamedRecord } from "./I18nContext.js";
