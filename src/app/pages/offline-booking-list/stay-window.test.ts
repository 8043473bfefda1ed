/*
 * Tests which stays pass a date window: bounds, time zones, order and unusable dates.
 */
import type { CachedReservation } from '../../models/cached-reservation';
import { staysInsideWindow } from './stay-window';

const stay = (name: string, checkIn: string, checkOut: string) =>
  ({ identifider: name, bookingData: { checkIn, checkOut } }) as unknown as CachedReservation;
/**
 * Months count from zero, so day(2, 10) is 10 March 2027.
 */
const day = (month: number, date: number) => new Date(2027, month, date);

describe('staysInsideWindow', () => {
  // A stay from 10 to 14 March.
  const march = stay('march', '2027-03-10', '2027-03-14');

  it.each([
    ["the stay's own days, bounds included", day(2, 10), day(2, 14), ['march']],
    ['a day later start', day(2, 11), day(2, 14), []],
    ['a day earlier end', day(2, 10), day(2, 13), []],
    ['a wider window', day(1, 1), day(3, 30), ['march']],
  ])('%s', (_case, from, to, expected) => {
    expect(staysInsideWindow([march], from, to).map((entry) => entry.identifider)).toEqual(
      expected,
    );
  });

  it('reads stored days as local midnight, in any time zone', () => {
    const zoneBefore = process.env['TZ'];
    // These zones lie 14 hours ahead of UTC and 11 behind. Read as UTC midnight, the check-out
    // would fall at 14:00 on 14 March in the first, past the window, and the check-in on 9 March
    // in the second, before it.
    for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      process.env['TZ'] = zone;
      try {
        expect(
          staysInsideWindow([march], new Date(2027, 2, 10), new Date(2027, 2, 14)),
        ).toHaveLength(1);
      } finally {
        process.env['TZ'] = zoneBefore;
      }
    }
  });

  it('keeps the stored order, and entries without valid dates never pass', () => {
    // The stay named b starts after march but stays ahead of it, since nothing is sorted.
    const entries = [
      stay('b', '2027-03-12', '2027-03-13'),
      stay('empty', '', ''),
      stay('junk', 'soon', 'later'),
      march,
      stay('timed', '2027-03-11T15:00:00', '2027-03-12T11:00:00'),
    ];
    expect(
      staysInsideWindow(entries, day(2, 10), day(2, 14)).map((entry) => entry.identifider),
    ).toEqual(['b', 'march', 'timed']);
  });
});
