/*
 * Checks the reservation screen's text and decision helpers against tables of inputs and expected
 * results. The app locales are registered once before the cases run, because Angular cannot format
 * numbers for a German locale without its data. Most cases call the helpers directly; the rate
 * pipe case needs the injector. The cancel cases first parse an answer text into a real CancelRS,
 * so they cover the parsing and cancelOutcome together.
 */
import { DecimalPipe } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { CancelRS } from '../../models/ota/cancel-rs';
import {
  CANCEL_RS_CONFIRMED,
  CANCEL_RS_ERROR,
  CANCEL_RS_OTHER_IDS_ONLY,
  CANCEL_RS_REPEATED_ROOT_ID,
} from '../../models/ota/fixtures/cancel-rs.fixtures';
import { RatePipe } from '../../pipes/rate.pipe';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { UserService } from '../../services/user.service';
import { registerAppLocales } from '../../utils/locales';
import {
  amountText,
  cancelOutcome,
  personIcon,
  reservationDuration,
  sameReservationNumber,
  taxAmount,
  taxLines,
  walletBadge,
} from './reservation-texts';

describe('reservation screen texts', () => {
  beforeAll(() => registerAppLocales());

  describe('tax texts keep two decimals and every grouping mark, unlike the rate pipe', () => {
    const cases: [string, number, string, number, string, string][] = [
      // locale, amount, its currency, factor, display currency, text
      ['en-EN', 1000, 'EUR', 1, 'EUR', '1,000.00 EUR'],
      ['de-DE', 1000, 'EUR', 1, 'EUR', '1.000,00 EUR'],
      ['en-EN', 1234567.5, 'EUR', 1, 'EUR', '1,234,567.50 EUR'],
      ['en-EN', 19, 'EUR', 1, 'EUR', '19.00 EUR'],
      ['en-EN', 100, 'GBP', 1.2, 'EUR', '120.00 EUR'],
      // No conversion factor: the amount in its own currency, never 0.
      ['en-EN', 250, 'CHF', 0, 'USD', '250.00 CHF'],
      ['de-DE', 1500, '', 0, 'USD', '1.500,00 EUR'],
    ];
    // 100 GBP at factor 1.2 becomes 120.00 in the display currency EUR, while 1500 at factor 0
    // keeps its value and, with an empty currency code, is labelled EUR and not USD. No-break
    // spaces are turned into plain ones so that the expected texts can be typed normally.
    it.each(cases)('%s: %d %s at %d → %s', (locale, amount, currency, factor, display, text) => {
      expect(
        amountText(amount, currency, factor, display, locale).replace(/\u202f|\u00a0/g, ' '),
      ).toBe(text);
    });

    it('the rate pipe shows the same thousand euros as 1000 EUR', () => {
      TestBed.configureTestingModule({
        providers: [
          DecimalPipe,
          {
            provide: MirvolService,
            useValue: { getConversionRate: () => 1, currentCurrency: 'EUR' },
          },
          { provide: UserService, useValue: { locale: 'en-EN' } },
          { provide: MessageService, useValue: { translate: (key: string) => key } },
        ],
      });
      // Built with new, the pipe can only reach the providers above from inside an injection
      // context.
      const pipe = TestBed.runInInjectionContext(() => new RatePipe());
      expect(
        pipe.transform({ currencyCode: 'EUR', amountBeforeTax: 840.34, amountAfterTax: 1000 }),
      ).toBe('1000 EUR');
    });

    // The missing amount after tax counts as NaN, so the difference is NaN too, and amountText
    // returns an empty text for a value that is not finite.
    it('an amount that never came gives no text', () => {
      expect(amountText(taxAmount({ amountBeforeTax: 10 }), 'EUR', 1, 'EUR', 'en-EN')).toBe('');
    });
  });

  // In the last row the amounts differ, so the line before tax shows, but the tax is 100 - 120 =
  // -20 and its own line stays hidden.
  it.each([
    [
      { amountBeforeTax: 100, amountAfterTax: 119 },
      { exclTax: true, tax: true, inclTax: true },
    ],
    [
      { amountBeforeTax: 100, amountAfterTax: 100 },
      { exclTax: false, tax: false, inclTax: true },
    ],
    [
      { amountBeforeTax: 120, amountAfterTax: 100 },
      { exclTax: true, tax: false, inclTax: true },
    ],
  ])('tax lines of %o: %o', (rate, lines) => {
    expect(taxLines(rate)).toEqual(lines);
  });

  it.each([
    ['de', true, 'assets/imgs/Add_to_Apple_Wallet_rgb_DE.svg'],
    ['de', false, 'assets/imgs/android-de.svg'],
    ['en', true, 'assets/imgs/Add_to_Apple_Wallet_rgb_US-UK.svg'],
    ['en', false, 'assets/imgs/android-en.svg'],
    ['fr', true, undefined],
    ['fr', false, undefined],
    ['', false, undefined],
  ])('wallet badge in %j, iOS %s: %s', (lang, ios, badge) => {
    expect(walletBadge(lang, ios)).toBe(badge);
  });

  it.each([
    [1, 'ios-contact'],
    [2, 'ios-contacts'],
    [3, 'ios-contact'],
  ])('%d guests get the person icon %s', (guests, icon) => {
    expect(personIcon(guests)).toBe(icon);
  });

  describe('cancel answers', () => {
    function answer(text: string): CancelRS {
      const rs = new CancelRS();
      rs.fromXML(text, 'Server error');
      return rs;
    }
    // A replace that finds nothing returns the text unchanged, so this element must match the
    // fixture character by character; otherwise the case would quietly repeat the plain
    // confirmation.
    const missingRootId = CANCEL_RS_CONFIRMED.replace('<ota:UniqueID Type="14" ID="4711"/>', '');

    it.each([
      ['an OTA error', CANCEL_RS_ERROR, 'error'],
      ['no cancellation number', CANCEL_RS_OTHER_IDS_ONLY, 'not-cancelled'],
      ['the shown id confirmed', CANCEL_RS_CONFIRMED, 'cancelled'],
      ['a confirmation without root id', missingRootId, 'cancelled'],
      ['a confirmation with a repeated root id', CANCEL_RS_REPEATED_ROOT_ID, 'cancelled'],
      [
        'another reservation confirmed',
        CANCEL_RS_CONFIRMED.replace('ID="4711"', 'ID="9999"'),
        'other-reservation',
      ],
    ])('%s: %s', (_name, text, outcome) => {
      expect(cancelOutcome(answer(text), '4711')).toBe(outcome);
    });
  });

  // Leading zeros vanish in the conversion to BigInt. A value that is not all digits gives no
  // number, and two such values do not match, which is why two empty ids are unequal.
  it.each([
    ['00100200', '100200', true],
    [100200, '100200', true],
    ['100200', '100201', false],
    ['', '', false],
    [undefined, '0', false],
    ['12a', '12', false],
  ])('reservation numbers %j and %j match as whole numbers: %s', (a, b, same) => {
    expect(sameReservationNumber(a, b)).toBe(same);
  });

  // The day is built from its parts in local time. Parsing '2027-03-05' directly would mean
  // midnight UTC, which is still March 4 west of Greenwich.
  it.each([
    ['en', 'to', 'Mar 05, 2027 to Mar 07, 2027'],
    ['de', 'bis', 'März 05, 2027 bis März 07, 2027'],
    ['fr', 'au', 'mars 05, 2027 au mars 07, 2027'],
  ])('the stay in %s reads the dates as local days', (lang, to, text) => {
    expect(reservationDuration('2027-03-05', '2027-03-07', lang, to)).toBe(text);
  });
});
