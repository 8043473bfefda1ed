/*
 * Checks that texts come out in the requested language at several places: gateway refusals, a
 * seeded reservation written as XML, points of interest and the guarantee texts of offers.
 * Refusals are translated from their finished English sentence, while the other tests pass the
 * language to the function that builds the answer. Only the reservation tests need a database,
 * which is seeded in memory and read once for the three languages.
 */
import { describe, expect, it } from 'vitest';

import { openDatabase } from '../db';
import { getInventory, offerTexts, quoteOffer } from '../inventory';
import type { Language, Stay } from '../inventory';
import { searchPois } from '../lookups';
import { findElements, parseXml } from '../ota-gateway';
import { refusalIn } from '../ota-gateway/refusal-texts';
import { SEEDED_RESERVATIONS, seedReservations } from '../reservation-seed';
import { SCHEMA, findReservation, hotelReservationXml } from '../reservations';

describe('gateway refusals in the request’s language', () => {
  // Numbers and codes inside a sentence must survive translation: "room 2" becomes "Zimmer 2", and
  // the rate 100004-RP2 is carried over unchanged.
  it.each<[Language, string, string]>([
    [
      'de',
      'The card security code of room 2 is missing.',
      'Der Kartenprüfcode von Zimmer 2 fehlt.',
    ],
    [
      'fr',
      'The card security code of room 2 is missing.',
      'Le cryptogramme de la carte de la chambre 2 manque.',
    ],
    [
      'de',
      'The rate 100004-RP2 does not exist (any more).',
      'Die Rate 100004-RP2 gibt es nicht (mehr).',
    ],
    ['fr', 'Room stay 2 has the room reference "7".', 'La chambre 2 porte la référence "7".'],
    ['de', 'The card of room 1 is not accepted.', 'Die Karte von Zimmer 1 wird nicht akzeptiert.'],
    ['en', 'The card of room 1 has expired.', 'The card of room 1 has expired.'],
    // A text given through a switch is sent as it came.
    ['de', 'Gateway down for maintenance', 'Gateway down for maintenance'],
  ])('%s: %s', (language, english, expected) => {
    expect(refusalIn(language, english)).toBe(expected);
  });
});

describe('seeded reservations read in the asked language', () => {
  const db = openDatabase(':memory:');
  db.exec(SCHEMA);
  seedReservations(db);
  const reservation = findReservation(db, SEEDED_RESERVATIONS.londonOneCancelled.id)!;

  // The London hotel's country and the Berlin addresses of the booker, billing and guests.
  it.each<[Language, string[], string[]]>([
    ['en', ['United Kingdom', 'Germany'], ['Cost centre', 'Project']],
    ['de', ['Vereinigtes Königreich', 'Deutschland'], ['Kostenstelle', 'Projekt']],
    ['fr', ['Royaume-Uni', 'Allemagne'], ['Centre de coûts', 'Projet']],
  ])('%s: countries %j, reporting fields %j, values as stored', (language, countries, fields) => {
    const answer = parseXml(hotelReservationXml(reservation, language));
    const named = new Set(findElements(answer, 'CountryName').map((element) => element.text));
    // A Set drops repeats but keeps first-seen order, so the hotel's country must come before that
    // of the addresses, however many addresses there are.
    expect([...named]).toEqual(countries);
    const reporting = findElements(answer, 'ReportingField');
    expect(reporting.map((field) => field.attributes.DisplayName)).toEqual(fields);
    expect(findElements(answer, 'Value').map((value) => value.text)).toEqual([
      'CC-4711',
      'Fair 2027',
    ]);
  });
});

describe('places and offers in the asked language', () => {
  it.each<[Language, string]>([
    ['en', 'Munich Airport'],
    ['de', 'Flughafen München'],
    ['fr', 'Aéroport de Munich'],
  ])('a point of interest in %s: %s', (language, name) => {
    const names = searchPois(48.3538, 11.7861, 1, language).map((poi) => poi.name);
    // Comparing the whole list also requires that the search finds exactly one place.
    expect(names).toEqual([name]);
  });

  const stay: Stay = { start: '2030-03-10', end: '2030-03-12', guests: 1, rooms: 1 };
  // Takes the first hotel with a card-cvc offer of the wanted kind, then that offer; the second
  // search repeats the condition of the first, so it finds one. The offer is quoted for the fixed
  // stay, and its texts of type 008.MVL are returned as one flat list. The fixed time passed in
  // keeps the run date out of the result.
  const guaranteeTexts = (nonRefundable: boolean, language: Language): string[] => {
    const hotel = getInventory().hotels.find((candidate) =>
      candidate.offers.some(
        (offer) => offer.payment === 'card-cvc' && offer.nonRefundable === nonRefundable,
      ),
    )!;
    const offer = hotel.offers.find(
      (candidate) => candidate.payment === 'card-cvc' && candidate.nonRefundable === nonRefundable,
    )!;
    return offerTexts(
      hotel,
      quoteOffer(hotel, offer, stay),
      stay,
      language,
      Date.parse('2030-01-01T12:00:00Z'),
    )
      .filter((text) => text.type === '008.MVL')
      .flatMap((text) => text.texts);
  };

  // The boolean selects a non-refundable offer, which is the one charged in full on booking. Those
  // rows are anchored at both ends and must match the entire text; the first row needs only a part
  // of it.
  it.each<[Language, boolean, RegExp]>([
    ['en', false, /guaranteed by credit card; the security code is needed/],
    ['en', true, /^The full amount is charged to your credit card on booking\.$/],
    ['de', true, /^Der volle Betrag wird bei Buchung von Ihrer Kreditkarte abgebucht\.$/],
    ['fr', true, /^Le montant total est débité de votre carte bancaire à la réservation\.$/],
  ])('%s, paid on booking %s: %s', (language, paidOnBooking, expected) => {
    // Only the first guarantee text is compared; any further ones are ignored.
    const [long] = guaranteeTexts(paidOnBooking, language);
    expect(long).toMatch(expected);
  });
});
