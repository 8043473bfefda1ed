/*
 * Pins down that the hotel's own time zone, not the UTC day, decides when free cancellation ends
 * and which arrivals lie in the past. The first group hands explicit instants to the functions, so
 * it needs no fake clock. The second group freezes the system time instead, because the search
 * reader and the rate re-quote are given no instant. Hotels come from the seeded inventory, picked
 * by city for their time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { readSearchRequest } from '../availability';
import { TransactionBook } from '../availability';
import { ScenarioControl } from '../control';
import {
  dayNumber,
  dayText,
  freeCancellationOver,
  getInventory,
  localDayNumber,
  offerTexts,
  quoteOffer,
} from '../inventory';
import type { Hotel, RoomOffer, Stay } from '../inventory';
import { answerRequote, findElements, parseXml } from '../ota-gateway';

/** The first hotel of the city with a refundable offer, and that offer. */
function refundableIn(cityKey: string): { hotel: Hotel; offer: RoomOffer } {
  for (const hotel of getInventory().hotels) {
    // Only the first refundable offer of a hotel is considered; a hotel without one, or one that
    // is not sellable, is passed over.
    const offer = hotel.offers.find((candidate) => !candidate.nonRefundable);
    if (hotel.city.key === cityKey && hotel.sellable && offer) {
      return { hotel, offer };
    }
  }
  // Stops the case with a clear message when the seed has no such hotel, instead of failing later
  // on an undefined offer.
  throw new Error(`no refundable offer in ${cityKey}`);
}

/** A stay whose last free day is `lastFreeDay` for this offer. */
function stayWithLastFreeDay(offer: RoomOffer, lastFreeDay: string): Stay {
  // Counts forward from the wanted day: with 2027-01-08 and an offer of 2 free days, arrival is
  // 2027-01-10 and departure 2027-01-11. This lets a case fix the deadline whatever number of days
  // the seeded offer has.
  const arrival = dayNumber(lastFreeDay)! + offer.freeCancellationDays;
  return { start: dayText(arrival), end: dayText(arrival + 1), guests: 1, rooms: 1 };
}

// The second group replaces Date; without this reset the frozen clock would carry over into later
// cases.
afterEach(() => {
  vi.useRealTimers();
});

describe('free cancellation ends at 6 pm on the hotel’s clock', () => {
  it.each<[string, string, string, boolean]>([
    // Berlin in winter is UTC+1: 6 pm there is 17:00 UTC.
    ['berlin', '2027-01-08', '2027-01-08T16:59:00Z', false],
    ['berlin', '2027-01-08', '2027-01-08T17:00:00Z', true],
    // Past local midnight, still the same UTC day: long over.
    ['berlin', '2027-01-08', '2027-01-08T23:30:00Z', true],
    ['berlin', '2027-01-08', '2027-01-07T23:30:00Z', false],
    // Summer time, UTC+2.
    ['munich', '2027-07-08', '2027-07-08T15:59:00Z', false],
    ['munich', '2027-07-08', '2027-07-08T16:00:00Z', true],
    // London in winter is on UTC.
    ['london', '2027-01-08', '2027-01-08T17:30:00Z', false],
    ['london', '2027-01-08', '2027-01-08T18:00:00Z', true],
    // Paris on the night the clocks go forward (28 March 2027, 01:00 UTC).
    ['paris', '2027-03-28', '2027-03-28T15:59:00Z', false],
    ['paris', '2027-03-28', '2027-03-28T16:00:00Z', true],
  ])('%s, last free day %s, at %s: over %s', (cityKey, lastFreeDay, at, over) => {
    const { hotel, offer } = refundableIn(cityKey);
    const stay = stayWithLastFreeDay(offer, lastFreeDay);
    // The limit itself already counts as over: in Berlin in January 16:59 UTC is 17:59 local and
    // still free, 17:00 UTC is 18:00 local and too late.
    expect(freeCancellationOver(hotel, offer, stay, Date.parse(at))).toBe(over);
  });

  it('the offer text says the free period has ended once 6 pm has passed in Berlin, still on the UTC day', () => {
    const { hotel, offer } = refundableIn('berlin');
    const stay = stayWithLastFreeDay(offer, '2027-01-08');
    // Takes the first text of the type 7 entries, which hold the cancellation wording, as it reads
    // at the given instant.
    const cancellation = (at: string): string =>
      offerTexts(hotel, quoteOffer(hotel, offer, stay), stay, 'en', Date.parse(at))
        .filter((text) => text.type === 7)
        .flatMap((text) => text.texts)[0];
    // 17:30 in Berlin, half an hour before the limit.
    expect(cancellation('2027-01-08T16:30:00Z')).toMatch(
      /^Free cancellation until 8 January 2027, 6 pm local time/,
    );
    // 18:30 in Berlin, yet the same UTC day as the last free day, so comparing dates alone would
    // miss the end.
    expect(cancellation('2027-01-08T17:30:00Z')).toMatch(
      /^The period of free cancellation has ended/,
    );
  });

  it.each<[string, string, string]>([
    ['Europe/Berlin', '2027-01-08T23:30:00Z', '2027-01-09'],
    ['Europe/London', '2027-01-08T23:30:00Z', '2027-01-08'],
    ['Europe/Berlin', '2027-07-08T22:30:00Z', '2027-07-09'],
    ['Europe/Berlin', '2027-07-08T21:59:00Z', '2027-07-08'],
  ])('in %s at %s it is %s', (timeZone, at, day) => {
    // In January 23:30 UTC is 00:30 of the next day in Berlin but still 23:30 in London. In July
    // Berlin is two hours ahead, so the day already changes at 22:00 UTC.
    expect(dayText(localDayNumber(timeZone, Date.parse(at)))).toBe(day);
  });
});

describe('an arrival before the hotel’s today is refused', () => {
  const berlin = { latitude: 52.52, longitude: 13.405 };
  const search = (start: string, end: string) => ({
    startDate: start,
    endDate: end,
    guestCount: 1,
    roomCount: 1,
    ...berlin,
    radius: 5,
  });

  it.each<[string, string, string, string | undefined]>([
    ['yesterday', '2027-01-08T12:00:00Z', '2027-01-07', 'The arrival date lies in the past.'],
    ['today', '2027-01-08T12:00:00Z', '2027-01-08', undefined],
    // 00:30 in Berlin: the UTC date is already yesterday there.
    [
      'the UTC today after Berlin’s midnight',
      '2027-01-08T23:30:00Z',
      '2027-01-08',
      'The arrival date lies in the past.',
    ],
    ['Berlin’s today before the UTC midnight', '2027-01-08T23:30:00Z', '2027-01-09', undefined],
  ])('a search arriving %s', (_case, now, start, refusal) => {
    // Only Date is replaced; timers such as setTimeout keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const end = dayText(dayNumber(start)! + 2);
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const read = () => readSearchRequest(search(start, end));
    if (refusal === undefined) {
      expect(read().stay.start).toBe(start);
    } else {
      expect(read).toThrow(refusal);
    }
  });

  it.each<[string, string]>([
    ['en', 'The arrival date lies in the past.'],
    ['de', 'Das Anreisedatum liegt in der Vergangenheit.'],
    ['fr', "La date d'arrivée est déjà passée."],
  ])('the rate re-quote refuses yesterday in %s', (language, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-08T12:00:00Z'));
    // The city matters: at noon UTC it is 13:00 on 8 January in Berlin, so the requested arrival
    // on 7 January is yesterday there.
    const { hotel, offer } = refundableIn('berlin');
    const control = new ScenarioControl();
    const request = parseXml(
      `<OTA_HotelAvailRQ xmlns="http://www.opentravel.org/OTA/2003/05" PrimaryLangID="${language}" TransactionStatusCode="Start" SearchCacheLevel="Live">` +
        '<AvailRequestSegments><AvailRequestSegment><HotelSearchCriteria><Criterion>' +
        `<HotelRef HotelCode="${hotel.id}"/><StayDateRange Start="2027-01-07" End="2027-01-09"/>` +
        `<RatePlanCandidates><RatePlanCandidate RatePlanID="${offer.ratePlanId}"/></RatePlanCandidates>` +
        '<RoomStayCandidates><RoomStayCandidate Quantity="1"><GuestCounts><GuestCount Count="1"/></GuestCounts></RoomStayCandidate></RoomStayCandidates>' +
        '</Criterion></HotelSearchCriteria></AvailRequestSegment></AvailRequestSegments></OTA_HotelAvailRQ>',
    );
    const answer = parseXml(answerRequote(request, control, new TransactionBook(control)));
    // Comparing the whole list demands exactly one error, worded in the language of PrimaryLangID.
    expect(findElements(answer, 'Error').map((error) => error.text)).toEqual([text]);
  });
});
