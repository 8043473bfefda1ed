import { formatNumber } from '@angular/common';
import { format } from 'date-fns';
import { de, enUS, fr } from 'date-fns/locale';
import type { Locale } from 'date-fns';

import type { CancelRS } from '../../models/ota/cancel-rs';
import { Rate } from '../../models/rate';
import type { RateAmounts } from '../../pipes/rate.pipe';

/**
 * An amount in the display currency with two decimals and every grouping mark. Without a conversion
 * factor (0) it stays in its own currency, never shown as 0.
 */
export function amountText(
  value: number,
  currencyCode: string,
  factor: number,
  displayCurrency: string,
  locale: string,
): string {
  if (!Number.isFinite(value)) {
    return '';
  }
  const converted = factor === 0 ? value : value * factor;
  const currency = factor === 0 ? currencyCode || 'EUR' : displayCurrency;
  return `${formatNumber(converted, locale, '1.2-2')} ${currency}`;
}

/** The amount before tax of a rate. */
export function exclTaxAmount(rate: RateAmounts): number {
  return rate.amountBeforeTax ?? Number.NaN;
}

/** The amount of tax and service: after tax minus before tax. */
export function taxAmount(rate: RateAmounts): number {
  return (rate.amountAfterTax ?? Number.NaN) - (rate.amountBeforeTax ?? Number.NaN);
}

/**
 * The average of one room and night of a total that covers `rooms` rooms for `nights` nights; none
 * when either count is not a whole number above 0.
 */
export function perRoomAndNight(total: Rate, rooms: number, nights: number): Rate | undefined {
  const share = rooms * nights;
  if (!Number.isInteger(share) || share <= 0) {
    return undefined;
  }
  return Object.assign(new Rate(), {
    currencyCode: total.currencyCode,
    amountBeforeTax: total.amountBeforeTax / share,
    amountAfterTax: total.amountAfterTax / share,
  });
}

/** Which of the three tax lines of the summary show for the reservation's total. */
export function taxLines(rate: RateAmounts): { exclTax: boolean; tax: boolean; inclTax: boolean } {
  return {
    exclTax: rate.amountAfterTax !== rate.amountBeforeTax,
    tax: taxAmount(rate) > 0,
    inclTax: true,
  };
}

const BADGES: Readonly<Record<string, { ios: string; other: string }>> = {
  de: { ios: 'assets/imgs/Add_to_Apple_Wallet_rgb_DE.svg', other: 'assets/imgs/android-de.svg' },
  en: { ios: 'assets/imgs/Add_to_Apple_Wallet_rgb_US-UK.svg', other: 'assets/imgs/android-en.svg' },
};

/** The wallet badge picture for the language and platform; none in French (or any other language). */
export function walletBadge(selectedLang: string, isIos: boolean): string | undefined {
  const badge = BADGES[selectedLang];
  return badge && (isIos ? badge.ios : badge.other);
}

/** The person icon of a room (old icon name): the double icon for exactly 2 guests. */
export function personIcon(guestCount: number): 'ios-contacts' | 'ios-contact' {
  return guestCount === 2 ? 'ios-contacts' : 'ios-contact';
}

const DATE_LOCALES: Readonly<Record<string, Locale>> = { en: enUS, de, fr };

/** "Mar 05, 2027 to Mar 07, 2027" with the month names of the language; stay dates read as local days. */
export function reservationDuration(
  start: string,
  end: string,
  language: string,
  toText: string,
): string {
  const locale = DATE_LOCALES[language] ?? enUS;
  return `${stayDayText(start, locale)} ${toText} ${stayDayText(end, locale)}`;
}

function stayDayText(text: string, locale: Locale): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!match) {
    return '';
  }
  return format(
    new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])),
    'MMM dd, yyyy',
    { locale },
  );
}

/** What a cancel answer means for the screen. */
export type CancelOutcome = 'error' | 'not-cancelled' | 'cancelled' | 'other-reservation';

/**
 * A confirmed cancellation (a cancellation number) counts when its root id is the shown one, and also
 * when the root id is missing: only an answer that names another reservation is ignored.
 */
export function cancelOutcome(answer: CancelRS, shownId: string): CancelOutcome {
  if (answer.hasError()) {
    return 'error';
  }
  if (answer.isErrorButHasNotError) {
    return 'not-cancelled';
  }
  return answer.mirvolReservationId === '' || answer.mirvolReservationId === shownId
    ? 'cancelled'
    : 'other-reservation';
}

/** Reservation ids compared as whole numbers: "00100200" is "100200". */
export function sameReservationNumber(
  a: string | number | undefined,
  b: string | number | undefined,
): boolean {
  const first = wholeNumber(a);
  const second = wholeNumber(b);
  return first !== undefined && first === second;
}

function wholeNumber(value: string | number | undefined): bigint | undefined {
  const text = String(value ?? '').trim();
  return /^\d+$/.test(text) ? BigInt(text) : undefined;
}
