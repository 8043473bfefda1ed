/*
 * Fixes the exact texts of the date pipe in English, German and French, with and without the
 * weekday. English days carry an ordinal, French marks only the first of the month, and German
 * shows the bare number. All cases go through show, which builds the pipe by hand with a language
 * and its matching locale.
 */
import { DatePipe } from '@angular/common';

import { UserService } from '../services/user.service';
import { registerAppLocales } from '../utils/locales';
import { DateSpecialPipe, DateInput } from './date-special.pipe';

// The German and French day and month names come from this locale data; without it DatePipe throws
// for these locales.
registerAppLocales();

const LOCALES = { en: 'en-EN', de: 'de-DE', fr: 'fr-FR' } as const;
type Lang = keyof typeof LOCALES;

// Created directly, as booking step 3 does.
function show(value: DateInput, lang: Lang, showWeekDay?: boolean): string {
  // Only these two members exist on the object despite the cast. The DatePipe is always made with
  // en-US, so the German and French names depend on the locale given here.
  const user = { selectedLang: lang, locale: LOCALES[lang] } as UserService;
  return new DateSpecialPipe(new DatePipe('en-US'), user).transform(value, showWeekDay);
}

describe('dateSpecial pipe', () => {
  // Date-only texts are that calendar day in every time zone of the phone.
  it.each([
    ['2024-05-06', 'en', true, 'Monday, 6th May 2024'],
    ['2024-05-06', 'en', false, '6th May 2024'],
    ['2024-05-06', 'de', true, 'Montag, 6 Mai 2024'],
    ['2024-05-06', 'de', false, '6 Mai 2024'],
    ['2024-05-06', 'fr', true, 'lundi, 6 mai 2024'],
    ['2024-05-06', 'fr', false, '6 mai 2024'],
    ['2024-05-01', 'fr', true, 'mercredi, 1er mai 2024'],
    ['2024-05-01', 'de', true, 'Mittwoch, 1 Mai 2024'],
    ['2024-12-31', 'en', true, 'Tuesday, 31st Dec 2024'],
    ['2025-01-01', 'de', false, '1 Jan. 2025'],
    ['2025-01-01', 'fr', false, '1er janv. 2025'],
  ] as const)('%s in %s (weekday %s) shows "%s"', (date, lang, weekDay, text) => {
    // Months are short forms from the locale data, so German has a point in 'Jan.' but none in
    // 'Mai'.
    expect(show(date, lang, weekDay)).toBe(text);
  });

  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [24, '24th'],
    [30, '30th'],
    [31, '31st'],
  ])('the English ordinal of day %d is %s', (day, ordinal) => {
    const date = `2024-03-${String(day).padStart(2, '0')}`;
    // Padding keeps the text in the ISO date-only form, such as 2024-03-01. Days 11 to 13 take
    // 'th' although they end in 1, 2 and 3.
    expect(show(date, 'en', false)).toBe(`${ordinal} Mar 2024`);
  });

  it('French writes the bare number after the first', () => {
    expect(show('2024-03-02', 'fr', false)).toBe('2 mars 2024');
    // 21 shows that 'er' belongs to the first alone, not to any day ending in 1.
    expect(show('2024-03-21', 'fr', false)).toBe('21 mars 2024');
  });

  it('takes a date value and a date-time text in the phone time zone, the ordinal following the day shown', () => {
    // Months count from 0, so 4 is May. The weekday argument is left out here, and the weekday is
    // shown.
    expect(show(new Date(2024, 4, 22, 23, 59), 'en')).toBe('Wednesday, 22nd May 2024');
    const instant = '2024-05-21T23:30:00Z';
    // 23:30 UTC on the 21st is already the 22nd in zones an hour or more east, so the expected day
    // is worked out in the zone the test runs in.
    const shownDay = new Date(instant).getDate();
    const ordinal = ({ 21: '21st', 22: '22nd' } as Record<number, string>)[shownDay];
    expect(show(instant, 'en', false)).toBe(`${ordinal} May 2024`);
  });

  it.each([null, undefined, '', 'not a date', Number.NaN, new Date(Number.NaN)])(
    '"%s" gives the empty text',
    (value) => {
      // DatePipe itself throws for a text or a Date it cannot convert, so the empty text has to
      // come from the pipe under test.
      expect(show(value, 'en')).toBe('');
      expect(show(value, 'de')).toBe('');
    },
  );
});
