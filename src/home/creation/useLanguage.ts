import { DEFAULT_LANGUAGE } from '@/common/constants';
import { currentLanguage, useLocalizationState, type Language } from '@/locales/i18n';

/**
 * The language the texts are shown in. The loaded table decides: at start-up
 * the stored choice is loaded before the provider hears of it.
 */
export function useLanguage(): Language {
  const { locale } = useLocalizationState();
  return currentLanguage() ?? locale ?? DEFAULT_LANGUAGE;
}
