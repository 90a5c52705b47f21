import { I18n } from 'i18n-js';
import type { Dispatch, ReactNode } from 'react';
import { createContext, useContext, useReducer } from 'react';
import { I18nManager } from 'react-native';

import { DEFAULT_LANGUAGE } from '@/common/constants';
import { storage } from '@/platform/storage';
import { messageOf } from '@/common/errorText';
import { logLine } from '@/common/log';

export const LANGUAGES = ['vi', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];
export type TranslationTable = Readonly<Record<string, string>>;
export type TranslateOptions = Record<string, unknown>;

export const isLanguage = (value: unknown): value is Language =>
  LANGUAGES.includes(value as Language);

// The key-value store entry that holds the user's choice.
export const LOCALE_KEY = 'locale';

// Tables are required on first use, not imported, so that a run in one
// language never evaluates the other table.
/* eslint-disable @typescript-eslint/no-require-imports */
const tableLoaders: Record<Language, () => TranslationTable> = {
  vi: () => require('./vi').default,
  en: () => require('./en').default,
};
/* eslint-enable @typescript-eslint/no-require-imports */

// Keys are flat identifiers, but service texts (board names, messages) go
// through `translate` too. A separator no text contains keeps "v1.2" or
// "task.length" from being read as a path into the table.
const KEY_SEPARATOR = '\u001f';

/** The table lookup. Holds only the current language's table. */
const lookup = new I18n(
  {},
  { locale: DEFAULT_LANGUAGE, defaultSeparator: KEY_SEPARATOR, missingBehavior: 'message' },
);

const cache = new Map<string, string>();
let loadedLanguage: Language | null = null;
let configuration = 0;

const upperFirst = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The text for `key` in the current language. A key the table lacks shows as
 * the key with its first character upper-cased; results are cached until the
 * next `i18nConfig`.
 */
export function translate(key: string | null | undefined, options?: TranslateOptions): string {
  if (key === null || key === undefined) return '';
  const cacheKey = options === undefined ? key : key + JSON.stringify(options);
  const cached = cache.get(cacheKey);
  if (cached !== undefined) return cached;
  const found: unknown = lookup.translate(key, options);
  // The lookup answers a missing key with a marker text that says "missing";
  // a non-text answer (an inherited member such as `constructor`) is no
  // translation either.
  const text = typeof found === 'string' && !found.includes('missing') ? found : upperFirst(key);
  cache.set(cacheKey, text);
  return text;
}

/** The language whose table is loaded, or none before the first configuration. */
export function currentLanguage(): Language | null {
  return loadedLanguage;
}

/**
 * Configures the lookup: the stored 'locale' wins over `language`, which wins
 * over the default. Unknown codes count as absent.
 */
export async function i18nConfig(language?: string): Promise<void> {
  const run = ++configuration;
  let stored: string | null = null;
  try {
    stored = await storage.getItem(LOCALE_KEY);
  } catch (error) {
    // An unreadable store must not leave the interface without a table.
    logLine('i18nConfig: ' + messageOf(error));
  }
  // A later configuration (the picker's) has already read the store; this
  // one must not overwrite it with what it read before the choice.
  if (run !== configuration) return;
  const chosen: Language = isLanguage(stored)
    ? stored
    : isLanguage(language)
      ? language
      : DEFAULT_LANGUAGE;
  cache.clear();
  I18nManager.allowRTL(false);
  I18nManager.forceRTL(false);
  lookup.translations = { [chosen]: tableLoaders[chosen]() };
  lookup.locale = chosen;
  loadedLanguage = chosen;
}

export type LocalizationState = { locale: Language };
export type LocalizationAction = { type: 'SWITCH'; locale: Language };

export const initialLocalizationState: LocalizationState = { locale: DEFAULT_LANGUAGE };

export function localizationReducer(
  state: LocalizationState,
  action: LocalizationAction,
): LocalizationState {
  switch (action.type) {
    case 'SWITCH':
      return { ...state, locale: action.locale };
    default:
      throw new Error('Unhandled action type: ' + (action as { type: string }).type);
  }
}

const LocalizationStateContext = createContext<LocalizationState | undefined>(undefined);
const LocalizationDispatchContext = createContext<Dispatch<LocalizationAction> | undefined>(
  undefined,
);

export function LocalizationProvider({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(localizationReducer, initialLocalizationState);
  return (
    <LocalizationStateContext.Provider value={state}>
      <LocalizationDispatchContext.Provider value={dispatch}>
        {children}
      </LocalizationDispatchContext.Provider>
    </LocalizationStateContext.Provider>
  );
}

export function useLocalizationState(): LocalizationState {
  const context = useContext(LocalizationStateContext);
  if (context === undefined) {
    throw new Error('useLocalizationState must be used within a LocalizationProvider');
  }
  return context;
}

export function useLocalizationDispatch(): Dispatch<LocalizationAction> {
  const context = useContext(LocalizationDispatchContext);
  if (context === undefined) {
    throw new Error('useLocalizationDispatch must be used within a LocalizationProvider');
  }
  return context;
}

export async function localizationSwitch(
  dispatch: Dispatch<LocalizationAction>,
  locale: Language,
): Promise<void> {
  try {
    dispatch({ type: 'SWITCH', locale });
  } catch (error) {
    logLine('localizationSWITCH: ' + messageOf(error));
  }
}
