/*
 * Feeds prepared answers through the booking, cancel and card validation calls and checks what
 * reaches the subscriber. Each case subscribes first, which records a request on the fake API, and
 * then drives the answer of the newest request by hand with next or error. XML calls hand the
 * subscriber plain text, which it parses itself with a message class. The failure cases also
 * search the log spy, which is restored after every case.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { BookingRS } from '../models/ota/booking-rs';
import { CancelRS } from '../models/ota/cancel-rs';
import { READ_RS_CANCELLED_ROOM } from '../models/ota/fixtures/booking-rs.fixtures';
import { CANCEL_RS_CONFIRMED } from '../models/ota/fixtures/cancel-rs.fixtures';
import { MirvolService } from './mirvol.service';
import {
  BookingCallsFixture,
  FakeApi,
  card,
  setUpBookingCalls,
} from './testing/mirvol-booking-fixture';

describe('MirvolService booking, payment and document calls', () => {
  let fixture: BookingCallsFixture;
  let service: MirvolService;
  let api: FakeApi;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    fixture = setUpBookingCalls();
    ({ service, api, log } = fixture);
  });

  afterEach(() => log.mockRestore());

  describe('round trips through the message classes', () => {
    it('reads a reservation answer and a cancel answer the caller gets back', () => {
      const reservations: BookingRS[] = [];
      // The order matters: the request is sent on subscription, so api.last() has this call's
      // request only after subscribe has run.
      service.loadBooking('815', '111111').subscribe((text) => {
        const read = new BookingRS();
        read.fromXML(text);
        reservations.push(read);
      });
      api.last().answer.next(READ_RS_CANCELLED_ROOM);
      expect(reservations[0].hasError()).toBe(false);
      expect(reservations[0].mirvolReservationId).toBe('815');
      // The optional chaining turns a missing room into undefined, which fails the comparison with
      // true instead of stopping on a TypeError.
      expect(reservations[0].bookingRooms[0]?.isCanceledStatus()).toBe(true);

      const cancels: CancelRS[] = [];
      service.cancelBooking('4711', '222222').subscribe((text) => {
        const cancel = new CancelRS();
        cancel.fromXML(text);
        cancels.push(cancel);
      });
      api.last().answer.next(CANCEL_RS_CONFIRMED);
      expect([
        cancels[0].hasError(),
        cancels[0].isErrorButHasNotError,
        cancels[0].mirvolReservationId,
      ]).toEqual([false, false, '4711']);
    });

    it('hands a transport failure of an XML call to the caller and logs no message text', () => {
      const failed = vi.fn();
      service.cancelBooking('4711', '222222').subscribe({ error: failed });
      api
        .last()
        .answer.error(new HttpErrorResponse({ status: 500, url: 'http://x/ota-servlet/ota' }));
      expect(failed).toHaveBeenCalled();
      // The logged arguments are serialised as a whole, so the PIN would also be found inside a
      // nested object.
      expect(JSON.stringify(log.mock.calls)).not.toContain('222222');
    });
  });

  describe('card validation', () => {
    it('yields the verdict once and ends', () => {
      const seen = { next: vi.fn(), complete: vi.fn() };
      service.validateCard(card()).subscribe(seen);
      api.last().answer.next({ success: false, badNumber: true, badIssuer: false });
      expect(seen.next).toHaveBeenCalledExactlyOnceWith({
        success: false,
        badNumber: true,
        badIssuer: false,
      });
      // The test calls only next on the answer, so this completion has to come from the service
      // ending its stream after the verdict.
      expect(seen.complete).toHaveBeenCalled();
    });

    it('ends its stream with the failure, so the waiting screen can go on, and logs no card data', () => {
      const failed = vi.fn();
      service.validateCard(card()).subscribe({ error: failed });
      const error = new HttpErrorResponse({
        status: 400,
        url: 'http://x/api/service/v1/validate-card.json',
      });
      api.last().answer.error(error);
      expect(failed).toHaveBeenCalledWith(error);
      expect(log).toHaveBeenCalledWith('ERROR', 'POST', 'api/service/v1/validate-card.json', 400);
      // 4111 begins the card number in both its plain and its grouped form, and 737 is the CVC, so
      // one pattern covers them all.
      expect(JSON.stringify(log.mock.calls)).not.toMatch(/4111|737/);
    });
  });
});
