import type { Locale } from 'date-fns';
import { de, enUS, fr } from 'date-fns/locale';

const DATE_LOCALES: Readonly<Record<string, Locale>> = { en: enUS, de, fr };

/** The date library's locale for an app language; English for any other or no language. */
export function dateLocale(language: string | null | undefined): Locale {
  return DATE_LOCALES[language ?? ''] ?? enUS;
}
