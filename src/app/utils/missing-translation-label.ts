const KEY_PREFIX = 'MSG.MOBILE.';

/** The readable label shown for a translation key that has no text. */
export function missingTranslationLabel(key: string): string {
  const spaced = key
    .replace(KEY_PREFIX, '')
    .replace(/[A-Z]/g, (capital) => ` ${capital}`)
    .trim();
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

export function containsTranslationKey(text: string): boolean {
  return text.includes(KEY_PREFIX);
}
