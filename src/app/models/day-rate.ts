import { addDays, differenceInCalendarDays, format, startOfDay } from 'date-fns';

import { Rate, RateDocument, XmlAttributes } from './rate';

/** One entry of a JSON room rate's `rateChanges`. */
export interface DayRateDocument extends RateDocument {
  date?: string | null;
}

/** A stay date: a local calendar date, or a text that starts with "YYYY-MM-DD". */
export type StayDate = Date | string;

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** The amounts of one night, with the night as "YYYY-MM-DD". */
export class DayRate extends Rate {
  date = '';

  /**
   * One day rate per night from check-in up to the day before check-out, each with the amounts of `rate`.
   * Counts local calendar days, so a night across a daylight-saving change is still one night.
   */
  static forNights(checkIn: StayDate, checkOut: StayDate, rate: Rate): DayRate[] {
    const first = DayRate.localDay(checkIn);
    const nights = differenceInCalendarDays(DayRate.localDay(checkOut), first);
    const dayRates: DayRate[] = [];
    for (let night = 0; night < nights; night++) {
      const dayRate = new DayRate();
      dayRate.date = format(addDays(first, night), 'yyyy-MM-dd');
      dayRate.amountAfterTax = rate.amountAfterTax;
      dayRate.amountBeforeTax = rate.amountBeforeTax;
      dayRate.currencyCode = rate.currencyCode;
      dayRates.push(dayRate);
    }
    return dayRates;
  }

  // A text date is taken as written, not as an instant: "2025-03-30" is that day wherever the phone is.
  private static localDay(value: StayDate): Date {
    if (value instanceof Date) {
      return startOfDay(value);
    }
    const match = DAY_TEXT.exec(value ?? '');
    return match
      ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
      : new Date(Number.NaN);
  }

  override fromJSON(document: DayRateDocument): this {
    this.date = document.date ?? '';
    return super.fromJSON(document);
  }

  /**
   * Reads the night's `ota:Base` attributes. The night's date is its `date` attribute; failing that, the
   * `EffectiveDate` of the enclosing `ota:Rate` when the caller passes that element's attributes.
   */
  override fromXML(attributes: XmlAttributes, rateAttributes?: XmlAttributes): this {
    super.fromXML(attributes);
    const date = attributes['date'] ?? rateAttributes?.['EffectiveDate'];
    this.date = date === undefined ? '' : (DAY_TEXT.exec(date)?.[0] ?? date);
    return this;
  }
}
