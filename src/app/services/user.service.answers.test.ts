/*
 * Checks how the loaders of UserService turn answers into results: lists become model objects,
 * missing answers become empty lists where that is allowed, and failures reach the caller. Each
 * test subscribes to a loader and then answers the request FakeApi recorded last. The fake
 * delivers synchronously, so results are checked without waiting.
 */
import { Payment } from '../models/payment';
import { UserService } from './user.service';
import { FakeApi, setUpUserService, UserServiceFixture } from './testing/user-service-fixture';

describe('UserService', () => {
  let fixture: UserServiceFixture;
  let service: UserService;
  let api: FakeApi;

  beforeEach(() => {
    fixture = setUpUserService();
    ({ service, api } = fixture);
  });

  afterEach(() => fixture.logSpy.mockRestore());

  describe('answers of the loaders', () => {
    // The loaders send nothing without a person's id, so one is set in place of a full sign-in.
    beforeEach(() => (service.loggedInUserUUID = 'u-1'));

    it('maps list answers in order, and an empty or missing answer to an empty list', () => {
      const results: unknown[][] = [];
      service.loadUserBookings().subscribe((list) => results.push(list));
      api.last().answer([{ hotelName: 'A', status: 'Reserved' }, { hotelName: 'B' }]);
      service.loadBookingTemplates().subscribe((list) => results.push(list));
      // Templates accept null as "none"; the reservations list, tested further down, treats the
      // same answer as a failure.
      api.last().answer(null);
      service.loadGlobalReportingFields('u-1', true).subscribe((list) => results.push(list));
      api.last().answer([]);
      expect(results[0].map((item) => (item as { hotelName: string }).hotelName)).toEqual([
        'A',
        'B',
      ]);
      // The method exists on the model and not in the answer, so this call proves that the entries
      // were mapped to instances.
      expect((results[0][0] as { isReservedStatus(): boolean }).isReservedStatus()).toBe(true);
      expect(results.slice(1)).toEqual([[], []]);
    });

    // The server's uuid is replaced on purpose of the test's expectation: two loads of the same
    // answer must yield two different ids, so a payment's uuid cannot be used to find it again
    // after a reload.
    it('gives each loaded payment a new uuid, different in every load', () => {
      const loads: Payment[][] = [];
      const answer = [
        { description: 'Visa', uuid: 'server-id', card: { cardCode: 'VI', number: 'XXXX1111' } },
      ];
      service.loadPaymentsList().subscribe((list) => loads.push(list));
      api.last().answer(answer);
      service.loadPaymentsList().subscribe((list) => loads.push(list));
      api.last().answer(answer);
      expect(loads[0][0].card?.cardCode).toBe('VI');
      expect(loads[0][0].uuid).not.toBe('server-id');
      expect(loads[0][0].uuid).not.toBe(loads[1][0].uuid);
    });

    it.each([[null], [''], [{ bookings: [] }]])(
      'fails the reservations list on an answer that is no list (%j)',
      (answer) => {
        const outcome: string[] = [];
        service.loadUserBookings().subscribe({
          next: () => outcome.push('list'),
          error: () => outcome.push('failed'),
        });
        api.last().answer(answer);
        // The exact list shows that no value was delivered before the error.
        expect(outcome).toEqual(['failed']);
      },
    );

    it('passes a failed loader request on to its caller', () => {
      const failure = vi.fn();
      service.loadUserBookings().subscribe({ error: failure });
      api.last().fail(500);
      service.loadUserBookingsCount().subscribe({ error: failure });
      api.last().fail(404);
      // One call for status 500 and one for 404: neither is swallowed or turned into an empty
      // list.
      expect(failure).toHaveBeenCalledTimes(2);
    });
  });
});
