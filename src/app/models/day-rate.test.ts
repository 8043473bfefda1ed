/*
 * Pins how the price of one night is read from JSON or XML attributes, and how a stay is filled
 * with one such price per night from an average rate. Nights are counted by calendar date and not
 * by elapsed hours, which matters where a stay crosses a clock change. Stays without a night give
 * an empty list.
 */
import { DayRate } from './day-rate';
import { Rate } from './rate';

/**
 * The amount after tax comes first, so 119 includes the tax and 100 does not.
 */
function rateOf(amountAfterTax: number, amountBeforeTax: number, currencyCode: string): Rate {
  return Object.assign(new Rate(), { amountAfterTax, amountBeforeTax, currencyCode });
}

const average = rateOf(119, 100, 'EUR');

describe('DayRate', () => {
  it('reads a rateChanges item keeping its date text and writes its keys in the cached order', () => {
    const dayRate = new DayRate().fromJSON({
      amountAfterTax: 95.5,
      date: '2025-10-25',
      currencyCode: 'EUR',
      amountBeforeTax: 80.25,
    });
    // Comparing the text pins the key order as well, although the input gives its keys in another
    // order.
    expect(JSON.stringify(dayRate)).toBe(
      '{"currencyCode":"EUR","amountBeforeTax":80.25,"amountAfterTax":95.5,"date":"2025-10-25"}',
    );
  });

  // The night's own `date` is used when present, otherwise the day part of `EffectiveDate`,
  // otherwise an empty text. Amounts arrive as text and become numbers.
  it.each([
    [
      {
        AmountBeforeTax: '80.00',
        AmountAfterTax: '95.20',
        CurrencyCode: 'EUR',
        date: '2025-03-30',
      },
      undefined,
      '2025-03-30',
    ],
    [
      { AmountBeforeTax: '80.00', AmountAfterTax: '95.20', CurrencyCode: 'EUR' },
      { RateMode: '5', EffectiveDate: '2025-03-30T00:00:00' },
      '2025-03-30',
    ],
    [{ AmountBeforeTax: '80.00', AmountAfterTax: '95.20', CurrencyCode: 'EUR' }, undefined, ''],
  ])('reads a night from XML attributes %j', (base, rateAttributes, date) => {
    const dayRate = new DayRate().fromXML(base, rateAttributes);
    expect({ ...dayRate }).toEqual({
      currencyCode: 'EUR',
      amountBeforeTax: 80,
      amountAfterTax: 95.2,
      date,
    });
  });

  // Each stay crosses a daylight-saving change in Europe (last Sundays of March and October) and in
  // North America (second Sunday of March, first of November); dates are built in local time.
  it.each([
    [
      'spring, Europe',
      new Date(2025, 2, 30),
      new Date(2025, 3, 2),
      ['2025-03-30', '2025-03-31', '2025-04-01'],
    ],
    [
      'autumn, Europe',
      new Date(2025, 9, 25),
      new Date(2025, 9, 28),
      ['2025-10-25', '2025-10-26', '2025-10-27'],
    ],
    [
      'spring, America',
      new Date(2025, 2, 8, 23, 30),
      new Date(2025, 2, 10, 0, 15),
      ['2025-03-08', '2025-03-09'],
    ],
    ['autumn, America', new Date(2025, 10, 1), new Date(2025, 10, 3), ['2025-11-01', '2025-11-02']],
    ['texts', '2025-03-30', '2025-04-02', ['2025-03-30', '2025-03-31', '2025-04-01']],
    ['one night', '2025-10-26', '2025-10-27', ['2025-10-26']],
  ])('fills one day rate per calendar night (%s)', (_name, checkIn, checkOut, dates) => {
    // The check-out day is not a night: March 30 to April 2 gives three. From 23:30 on March 8 to
    // 00:15 on March 10 is under 25 hours, yet two nights.
    const dayRates = DayRate.forNights(checkIn, checkOut, average);
    expect(dayRates.map((dayRate) => dayRate.date)).toEqual(dates);
    for (const dayRate of dayRates) {
      expect(dayRate).toBeInstanceOf(DayRate);
      expect(dayRate).toMatchObject({
        amountAfterTax: 119,
        amountBeforeTax: 100,
        currencyCode: 'EUR',
      });
    }
  });

  // Twelve hours within one day contain no night, and an unreadable date gives an empty list
  // instead of an error.
  it.each([
    ['a check-out on the check-in day', new Date(2025, 2, 30, 8), new Date(2025, 2, 30, 20)],
    ['a check-out before the check-in', '2025-04-02', '2025-03-30'],
    ['an unreadable date', '', '2025-03-30'],
  ])('fills nothing for %s', (_name, checkIn, checkOut) => {
    expect(DayRate.forNights(checkIn, checkOut, average)).toEqual([]);
  });
});
