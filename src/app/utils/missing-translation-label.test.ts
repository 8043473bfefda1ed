/*
 * Pins how a translation key becomes readable words: one leading "MSG.MOBILE." goes, later
 * capitals get a space before them, the first letter is raised, and digits stay on the preceding
 * word.
 */
import { missingTranslationLabel } from './missing-translation-label';

describe('missingTranslationLabel', () => {
  it.each([
    ['MSG.MOBILE.ServerErrorText', 'Server Error Text'],
    ['MSG.MOBILE.Ok', 'Ok'],
    ['MSG.MOBILE.ApplicationNotUsed10Min', 'Application Not Used10 Min'],
    ['MSG.MOBILE.1Pers', '1 Pers'],
    ['MSG.MOBILE.directBillInfo', 'Direct Bill Info'],
    ['MSG.MOBILE.', ''],
    ['noPrefixKey', 'No Prefix Key'],
    ['MSG.MOBILE.MSG.MOBILE.Twice', 'M S G. M O B I L E. Twice'],
  ])('%s reads "%s"', (key, label) => {
    expect(missingTranslationLabel(key)).toBe(label);
  });
});
