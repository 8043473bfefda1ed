import { APIRequestContext, expect } from '@playwright/test';
import { JSDOM } from 'jsdom';

import { HotelAvailRQ } from '../../src/app/models/hotel-avail-rq';
import { HotelAvailRSDetails } from '../../src/app/models/hotel-avail-rs-details';

// The app's XML readers use the platform's DOMParser; in Node jsdom's stands in, as in the unit tests.
globalThis.DOMParser ??= new JSDOM('').window.DOMParser;

export const OTA = '/ota-servlet/ota';
const XML_HEADERS = { accept: 'text/xml', 'content-type': 'text/xml;charset=utf-8' };

/** The shared public account's token, with which the app sends its OTA messages. */
export async function publicToken(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/auth/realms/Mirvol/protocol/openid-connect/token', {
    form: { grant_type: 'password', client_id: 'mobile', username: 'mirvol-mobile', password: 'Mirvol-Public-1' },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** Posts a message text as the app's XML gateway request does and gives the answer text. */
export async function postOta(request: APIRequestContext, token: string, xml: string): Promise<string> {
  const answer = await request.post(OTA, { data: xml, headers: { ...XML_HEADERS, authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  return answer.text();
}

export interface RequoteCriteria {
  hotelCode: string;
  ratePlanId: string;
  start: string;
  end: string;
  guests: number;
  rooms: number;
}

/** Re-quotes the rate until the transaction ends, as booking step 1 does, and gives the last answer. */
export async function requote(request: APIRequestContext, token: string, criteria: RequoteCriteria): Promise<HotelAvailRSDetails> {
  const message = new HotelAvailRQ(false);
  message.setSelectedLang('en');
  message.setHotelSearchCriteria({
    StayDateRange: { Start: criteria.start, End: criteria.end },
    RoomStayCandidatesAndGuestCount: { AgeQualifyingCode: 10, Count: criteria.guests, Quantity: criteria.rooms },
    HotelCode: { HotelCode: criteria.hotelCode },
    RatePlanCandidate: { RatePlanID: criteria.ratePlanId },
  });
  message.setTransactionStatusCode('Start');
  for (let attempt = 0; attempt < 5; attempt++) {
    const answer = new HotelAvailRSDetails();
    answer.fromXML(await postOta(request, token, message.toHotelDetailsXML()));
    expect(answer.hasError(), answer.errorMsg).toBe(false);
    if (answer.transactionStatusCode === 'End' && answer.hotelDetails.rooms.length > 0) {
      return answer;
    }
    message.setTransactionStatusCode('Continuation');
    message.setTransactionIdentifier(answer.transactionIdentifier);
  }
  throw new Error('the re-quote never ended');
}
