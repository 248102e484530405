import { useContext, useEffect, useMemo, useSyncExternalStore } from 'react';

import { setAlertDismissLabel } from '../platform/alerts';
import { AccountContext, useAccountSlice, useAccountStore } from '../session/AccountContext';
import { useDocumentLanguageOf } from './languageTag';
import { ENGLISH_TEXTS, screenTextsFor, type ScreenTexts } from './screenTexts';
import { translations, type LanguageCode, type TranslationTable } from './translations';

export type LanguageContextValue = {
  lang: LanguageCode;
  /** The current language's column of the translation table. */
  t: TranslationTable;
  /** The user's explicit choice; it wins over every resolution still waiting. */
  setLang: (code: LanguageCode) => void;
  /** The choice "every screen in this language": off by default. */
  everyScreen: boolean;
  setEveryScreen: (on: boolean) => void;
  /** The texts of the screens that are fixed English unless every screen is in the language. */
  texts: ScreenTexts;
};

/** The language and the choice "every screen in this language", as the account owner holds them. */
export function useLanguage(): LanguageContextValue {
  const account = useAccountStore();
  const { lang, everyScreen } = useAccountSlice((state) => state.language);
  return useMemo(
    () => ({
      lang,
      t: translations[lang],
      setLang: account.setLanguage,
      everyScreen,
      setEveryScreen: account.setEveryScreen,
      texts: screenTextsFor(lang, everyScreen),
    }),
    [account, lang, everyScreen],
  );
}

const noSubscription = () => () => {};

/**
 * The texts of a screen that is fixed English: English, or the chosen language when the
 * user asked for every screen in it. A platform layer or kit piece drawn outside the account
 * owner gets the English ones.
 */
export function useFixedTexts(): ScreenTexts {
  const account = useContext(AccountContext);
  return useSyncExternalStore(account?.subscribe ?? noSubscription, () => {
    const language = account?.getState().language;
    return language ? screenTextsFor(language.lang, language.everyScreen) : ENGLISH_TEXTS;
  });
}

/** Keeps the page's language and the alerts' own dismiss button in the chosen language. */
export function LanguageEffects() {
  const { lang, texts } = useLanguage();
  useDocumentLanguageOf(lang);
  // Alerts drawn without buttons of their own get the dismiss button in these texts' language.
  useEffect(() => {
    setAlertDismissLabel(texts.translated ? texts.t.ok : null);
    return () => setAlertDismissLabel(null);
  }, [texts]);
  return null;
}
