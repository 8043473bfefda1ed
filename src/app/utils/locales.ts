import { registerLocaleData } from '@angular/common';
import localeDe from '@angular/common/locales/de';
import localeEn from '@angular/common/locales/en';
import localeFr from '@angular/common/locales/fr';

/**
 * Number and date data for the app's three locales. "en-EN" is no real locale id, so it gets the
 * English data by name rather than by a lookup that could change with the framework.
 */
export function registerAppLocales(): void {
  registerLocaleData(localeEn, 'en-EN');
  registerLocaleData(localeDe, 'de-DE');
  registerLocaleData(localeFr, 'fr-FR');
}
