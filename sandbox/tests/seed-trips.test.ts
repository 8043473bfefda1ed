/*
 * Checks the sandbox's sample data: the seeded reservations of two users, the yearly rhythm of the
 * inventory's events, and which numbers pass as an "MV" card. The reservations are seeded once
 * into an in-memory database and read back as one list per user, which the tests share and only
 * read. The event and card tests call the inventory and validateCard directly, without that
 * database.
 */
import { describe, expect, it } from 'vitest';

import { validateCard } from '../booking-checks';
import { openDatabase } from '../db';
import { dayNumber, eventsOverlapping, getInventory } from '../inventory';
import { seedReservations } from '../reservation-seed';
import { SCHEMA, reservationsOfUser } from '../reservations';
import { listEntryOf } from '../stakeholders';

describe('the seeded users’ reservations are trips a person makes', () => {
  // Seeding runs in the describe body, not in a hook, because it.each below needs both lists while
  // the tests are still being collected.
  const db = openDatabase(':memory:');
  db.exec(SCHEMA);
  seedReservations(db);
  const anna = reservationsOfUser(db, 'anna.berger');
  const tom = reservationsOfUser(db, 'tom.keller');

  it.each([
    ['anna.berger', anna],
    ['tom.keller', tom],
  ])('%s is never in two hotels on one night', (_user, reservations) => {
    // Sorted by arrival, each stay needs comparing only with the one before it. Days 10 to 12
    // followed by 12 to 14 pass, as the night of the departure day is free; 10 to 12 followed by
    // 11 to 13 fail.
    const stays = reservations
      .map((reservation) => [dayNumber(reservation.stay.start)!, dayNumber(reservation.stay.end)!])
      .sort((a, b) => a[0] - b[0]);
    for (let index = 1; index < stays.length; index++) {
      expect(stays[index][0]).toBeGreaterThanOrEqual(stays[index - 1][1]);
    }
  });

  it('anna.berger travels from Berlin to many cities and hotels, booking before she arrives', () => {
    expect(anna).toHaveLength(25);
    const cities = new Set(anna.map((reservation) => reservation.hotel.city.key));
    expect(cities.size).toBeGreaterThanOrEqual(8);
    expect(
      anna.filter((reservation) => reservation.hotel.city.key === 'berlin').length,
    ).toBeLessThanOrEqual(3);
    expect(new Set(anna.map((reservation) => reservation.hotel.id)).size).toBeGreaterThanOrEqual(
      15,
    );
    for (const reservation of anna) {
      // Both sides are year-first date texts, so plain text comparison orders them; a booking made
      // on the arrival day fails.
      expect(reservation.createdAt.slice(0, 10) < reservation.stay.start).toBe(true);
    }
  });

  it('the reservations list, asked in no language, names each city as it is written at home', () => {
    const cities = new Map(
      anna.map((reservation) => [
        reservation.hotel.city.key,
        listEntryOf(reservation)['hotelCity'],
      ]),
    );
    expect(cities.get('munich')).toBe('München');
    expect(cities.get('vienna')).toBe('Wien');
    expect(cities.get('zurich')).toBe('Zürich');
    // Passes without a Paris trip too, whereas the three cities above must be in the list.
    expect(cities.get('paris') ?? 'Paris').toBe('Paris');
  });

  it('tom.keller books from his own address, not his neighbour’s', () => {
    const annaAddress = anna[0].booker.address;
    for (const reservation of tom) {
      expect(reservation.booker.address).toMatchObject({ lines: ['Lindenallee 3'], city: 'Köln' });
      expect(reservation.booker.address).not.toEqual(annaAddress);
      expect(reservation.booker.companyName).toBe('');
    }
  });
});

describe('events come back every few weeks, not on the same days each month', () => {
  const from = dayNumber('2027-01-01')!;
  const to = dayNumber('2027-12-31')!;

  it.each(
    getInventory()
      .cities.filter((city) => eventsOverlapping(city, from, to).length > 0)
      .map((city) => [city.key, city] as const),
  )('%s', (_key, city) => {
    const runs = new Map<string, string[]>();
    for (const event of eventsOverlapping(city, from, to)) {
      runs.set(event.name, [...(runs.get(event.name) ?? []), event.start]);
    }
    for (const [name, starts] of runs) {
      expect(starts.length, name).toBeGreaterThanOrEqual(4);
      // The text from index 8 is the day of the month: 2027-03-15 gives 15. Four starts need at
      // least three different days.
      const daysOfMonth = new Set(starts.map((start) => start.slice(8)));
      expect(daysOfMonth.size, name).toBeGreaterThan(starts.length / 2);
      // Every run opens on the same weekday, as a fair with a fixed rhythm does.
      const weekdays = new Set(starts.map((start) => new Date(`${start}T00:00:00Z`).getUTCDay()));
      expect(weekdays.size, name).toBe(1);
    }
  });
});

describe('the operator card "MV" only from its number range', () => {
  // The Luhn sum of 5598010000000006 is 30, a multiple of ten; with a final 7 it is 31 and fails.
  // The second number is accepted as CA in the third row, so its refusal as MV comes from the card
  // code, not the checksum.
  it.each<[string, string, string, boolean]>([
    ['an operator card number', 'MV', '5598010000000006', true],
    ['a Mastercard number with a right checksum', 'MV', '5555555555554444', false],
    ['the same Mastercard as a Mastercard', 'CA', '5555555555554444', true],
    ['an operator prefix with a wrong checksum', 'MV', '5598010000000007', false],
  ])('%s as %s', (_case, cardCode, number, success) => {
    const verdict = validateCard({
      cardCode,
      number,
      expireDate: '1230',
      holderName: 'Anna Berger',
    });
    expect(verdict.success).toBe(success);
  });
});
