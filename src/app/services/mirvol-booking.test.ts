/*
 * Subscribes to the booking, payment and document calls and compares the request that each hands
 * to the fake API with an exact expectation. JSON requests are compared by method, address and
 * body; XML requests are parsed back into a message tree and also searched as raw text. Timing is
 * the second theme: nothing goes out before subscription, while read and cancel messages keep the
 * language and user of the moment the method was called. The cases change the shared user object
 * in place, so signIn has to run before the call that depends on it.
 */
import { Observable } from 'rxjs';

import { BookingRoom } from '../models/booking-room';
import { BookingRQ } from '../models/ota/booking-rq';
import { Contact } from '../models/contact';
import { BOOKING_REQUOTE_RS, fixtureBooking } from '../models/ota/fixtures/booking-rq.fixtures';
import { Hotel } from '../models/hotel';
import { HotelAvailRSDetails } from '../models/ota/hotel-avail-rs-details';
import { cloneMessageTree } from '../models/ota/message-tree';
import { Payment } from '../models/payment';
import { Rate } from '../models/rate';
import { ReportingField } from '../models/reporting-field';
import { Room } from '../models/room';
import { MirvolService } from './mirvol.service';
import {
  BookingCallsFixture,
  FakeApi,
  SentRequest,
  XML_OPTIONS,
  card,
  setUpBookingCalls,
  xmlOf,
} from './testing/mirvol-booking-fixture';

describe('MirvolService booking, payment and document calls', () => {
  let fixture: BookingCallsFixture;
  let service: MirvolService;
  let api: FakeApi;
  let user: {
    selectedLang: string;
    loggedIn: boolean;
    username: string | undefined;
    companyName: string | undefined;
    userContact: Contact | undefined;
    getLoggedInUserUUID: () => string | undefined;
  };
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    fixture = setUpBookingCalls();
    ({ service, api, user, log } = fixture);
  });

  afterEach(() => log.mockRestore());

  // Gives the user a name, company, contact and UUID. The UUID 2d7e5b10 becomes a path segment of
  // the travel policy address, and the user name is looked for in the XML messages.
  function signIn(): void {
    const contact = new Contact();
    contact.person.givenName = 'Anna';
    contact.person.surname = 'Berger';
    // The properties are written into the existing object because the service reads that one;
    // assigning a new object to the variable would change only what the test sees.
    Object.assign(user, {
      loggedIn: true,
      username: 'anna.berger',
      companyName: 'Nordwind',
      userContact: contact,
      getLoggedInUserUUID: () => '2d7e5b10',
    });
  }

  function field(code: string, value: string): ReportingField {
    const result = new ReportingField();
    result.fieldNameCode = code;
    result.value = value;
    return result;
  }

  describe('what each call sends', () => {
    it('sends the JSON calls with their exact paths, queries, bodies and key orders', () => {
      signIn();
      // No payment type is set here, yet PAYMENT_CARD is expected in the body, so that value is
      // the default of a new Payment.
      const payment = new Payment();
      payment.description = 'Visa of Anna';
      payment.card = card();
      // This payment has no card, so the expected body has no card key at all, while the unset
      // description is still sent as an empty string.
      const cashPayment = new Payment();
      cashPayment.paymentType = 'DIRECT_BILL';

      const hotel = new Hotel();
      hotel.HotelCode = '1042';
      hotel.breakfastIncluded = true;
      const room = new Room();
      room.roomTypeCode = 'DBL';
      room.ratePlanCode = '10';
      room.guaranteeType = 'GuaranteeRequired';
      room.nonRefundable = true;
      room.averageRate = Object.assign(new Rate(), { amountAfterTax: 189.5, currencyCode: 'CHF' });
      const bookingRoom = new BookingRoom();
      // The reporting fields come from three places, and the request joins them into one list in
      // the order global, payment, travel policy. Each place gets its own code here, so a lost or
      // swapped source shows up in the comparison.
      bookingRoom.globalReportingFields = [field('COST_CENTER', '4711')];
      bookingRoom.payment.reportingFields = [field('PROJECT', 'Alpha')];
      bookingRoom.travelPolicyReportingFields = [field('TRAVEL_POLICY_VIOLATION', 'over limit')];

      // Each row holds a label, a function that makes the call and the expected request. Options
      // are left out of the type because this table does not compare them. Some values change on
      // the way: month 09 and year 31 become the expiry 0931, "Dupont=Durand" becomes
      // Dupont%3DDurand in the query, and the "#" of "Rue #5" becomes %23, since a bare one would
      // end the query. Card validation sends the number without spaces, the billing text sends it
      // in groups of four.
      const calls: [string, () => Observable<unknown>, Omit<SentRequest, 'answer' | 'options'>][] =
        [
          [
            'card validation',
            () => service.validateCard(card()),
            {
              method: 'POST',
              endpoint: 'api/service/v1/validate-card.json',
              body: {
                cardCode: 'VI',
                number: '4111111111111111',
                holderName: 'Anna Berger',
                month: '09',
                year: '31',
                CVC: '737',
                expireDate: '0931',
                valid: true,
              },
            },
          ],
          [
            'billing text with a card',
            () => service.loadBillingText(payment, 'GuaranteeRequired'),
            {
              method: 'POST',
              endpoint:
                'api/service/v1/additional-details.json?guaranteeType=GuaranteeRequired&lang=de',
              body: {
                paymentTransactionType: 'reserve',
                paymentType: 'PAYMENT_CARD',
                description: 'Visa of Anna',
                card: {
                  cardCode: 'VI',
                  number: '4111 1111 1111 1111',
                  expireDate: '0931',
                  holderName: 'Anna Berger',
                },
              },
            },
          ],
          [
            'billing text without a card',
            () => service.loadBillingText(cashPayment, 'None'),
            {
              method: 'POST',
              endpoint: 'api/service/v1/additional-details.json?guaranteeType=None&lang=de',
              body: {
                paymentTransactionType: 'reserve',
                paymentType: 'DIRECT_BILL',
                description: '',
              },
            },
          ],
          [
            'checkout form',
            () =>
              service.loadComputop(
                199.9,
                'EUR',
                'de',
                'Hotel Zürich & Spa 3rd Mar 2021 5th Mar 2021',
                'Anne-Marie',
                'Dupont=Durand',
                'Rue #5',
              ),
            {
              method: 'GET',
              endpoint:
                'api/service/v1/computop/checkout/html.json?amount=199.9&currency=EUR&language=de' +
                '&displayText=Hotel%20Z%C3%BCrich%20%26%20Spa%203rd%20Mar%202021%205th%20Mar%202021' +
                '&firstName=Anne-Marie&lastName=Dupont%3DDurand&street=Rue%20%235',
            },
          ],
          [
            'travel policy',
            () => service.loadTravelPolicy(hotel, room, bookingRoom),
            {
              method: 'POST',
              endpoint: 'api/service/v1/stakeholders/2d7e5b10/travel-policy.json?lang=de',
              body: {
                hotelCode: '1042',
                roomTypeCode: 'DBL',
                ratePlanCode: '10',
                priceAfterTax: 189.5,
                currency: 'CHF',
                guaranteeType: 'GuaranteeRequired',
                breakfastIncluded: true,
                nonRefundable: true,
                reportingFields: [
                  { name: 'COST_CENTER', value: '4711' },
                  { name: 'PROJECT', value: 'Alpha' },
                  { name: 'TRAVEL_POLICY_VIOLATION', value: 'over limit' },
                ],
              },
            },
          ],
          [
            'documents',
            () => service.loadBookingDocuments('40000001'),
            { method: 'GET', endpoint: 'api/service/v1/bookings/40000001/documents.json?lang=de' },
          ],
        ];
      for (const [name, call, expected] of calls) {
        // Subscribing is enough to record the request. No answer is given, so the streams stay
        // open and only the sending side is examined.
        call().subscribe();
        const sent = api.last();
        // A request without a body is compared without a body key, as the GET rows expect. The
        // label is passed along so that a failure names its row.
        expect(
          {
            method: sent.method,
            endpoint: sent.endpoint,
            ...(sent.body === undefined ? {} : { body: sent.body }),
          },
          name,
        ).toEqual(expected);
        // Key order is part of what the back end reads.
        if (expected.body) {
          // toEqual accepts the same keys in any order, so the serialised texts are compared as
          // well; moving hotelCode behind roomTypeCode would pass above and fail here.
          expect(JSON.stringify(sent.body), name).toBe(JSON.stringify(expected.body));
        }
      }
      // Index 1 is the second row, the billing text with a card. Its body must leave out the CVC,
      // which the card validation in row one does send. Inserting a row before it shifts this
      // index.
      expect(JSON.stringify(api.requests[1].body)).not.toContain('737');
    });

    it('names the reservation PIN of the documents request in a header, never in the address', () => {
      service.loadBookingDocuments('40000001', '123456').subscribe();
      const sent = api.last();
      expect([sent.endpoint, sent.options]).toEqual([
        'api/service/v1/bookings/40000001/documents.json?lang=de',
        { headers: { 'X-Reservation-PIN': '123456' } },
      ]);
      service.loadBookingDocuments('40000001').subscribe();
      // Without a PIN the options are missing altogether, rather than holding an empty header set.
      expect(api.last().options).toBeUndefined();
    });

    it('sends no request until the caller listens', () => {
      // The returned streams are dropped without a subscription, so a request found afterwards
      // would have been sent by the method call itself.
      service.loadComputop(1, 'EUR', 'en', '', '', '', '');
      service.validateCard(card());
      service.loadBooking('1', '2');
      expect(api.requests).toEqual([]);
    });

    it('fails the travel-policy check without a signed-in user instead of asking for an empty stakeholder', () => {
      const failed = vi.fn();
      // No signIn here, so there is no UUID for the address. The failure has to arrive through the
      // stream: an exception thrown by the method itself would end the test before the error
      // callback could run.
      service
        .loadTravelPolicy(new Hotel(), new Room(), new BookingRoom())
        .subscribe({ error: failed });
      expect(failed).toHaveBeenCalled();
      expect(api.requests).toEqual([]);
    });

    it('posts read and cancel messages to the gateway with the data of the moment of the call', () => {
      signIn();
      // Both streams are built while the language is "de" and the user is anna.berger. The two
      // changes below fall between building and subscribing, so a message that read the user on
      // subscription would carry "fr" and somebody.else.
      const read = service.loadBooking('40000001', '123456');
      const cancel = service.cancelBooking('40000001', '654321');
      user.selectedLang = 'fr';
      user.username = 'somebody.else';
      read.subscribe();
      cancel.subscribe();

      // Requests are recorded in the order of subscription, so the read comes first.
      const [readRequest, cancelRequest] = api.requests;
      for (const request of [readRequest, cancelRequest]) {
        expect(request.endpoint).toBe('ota-servlet/ota');
        expect(request.options).toEqual(XML_OPTIONS);
      }
      const readTree = xmlOf(readRequest);
      expect(readTree.attributes['PrimaryLangID']).toBe('de');
      // The whole ota:POS branch is serialised, so the name is found at whatever depth it sits.
      expect(JSON.stringify(readTree.members['ota:POS'])).toContain('anna.berger');
      // Reservation number and PIN travel as the same kind of attribute and differ by ID_Context
      // alone, so number and context are checked together. The cancel call uses another PIN,
      // 654321, which would expose a mix-up between the two messages.
      expect(String(readRequest.body)).toContain('ID="40000001" ID_Context="MirvolReservationId"');
      expect(String(readRequest.body)).toContain('ID="123456" ID_Context="MirvolReservationPin"');
      // Matching the element as literal text also fixes the order of its attributes, which a
      // comparison of parsed trees could miss.
      expect(String(cancelRequest.body)).toContain(
        '<mirvol:CustomerRef IPAddress="10.0.0.7" OperationSystem="android" Device="Pixel 9"/>',
      );
      expect(String(cancelRequest.body)).toContain('ID="654321" ID_Context="MirvolReservationPin"');
    });

    it('books with the language, user data and device address current at the call, not at the building', () => {
      const answer = new HotelAvailRSDetails();
      // fromXML has to run first, because the rooms and the message tree used below are read from
      // the answer it fills.
      answer.fromXML(BOOKING_REQUOTE_RS);
      const request = new BookingRQ(true, '127.0.0.1', 'android', 'Pixel 9', '4.2.1', '');
      request.setSelectedLang('en');
      request.fromBooking(
        fixtureBooking(answer.hotelDetails.rooms[0]),
        cloneMessageTree(answer.data!),
      );
      signIn();
      service.bookRooms(request).subscribe();

      const sent = api.last();
      expect([sent.method, sent.endpoint, sent.options]).toEqual([
        'POST',
        'ota-servlet/ota',
        XML_OPTIONS,
      ]);
      // bookRooms updates the request object the caller passed in, so the caller sees the new
      // address on it afterwards.
      expect(request.clientIp).toBe('10.0.0.7');
      const tree = xmlOf(sent);
      expect(tree.attributes['PrimaryLangID']).toBe('de');
      expect(String(sent.body)).toContain('IPAddress="10.0.0.7"');
      expect(String(sent.body)).toContain('ID="anna.berger" Type="1"');
    });
  });
});
