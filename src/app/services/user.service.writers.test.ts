/*
 * Checks what the profile writers do with an answer, a failure and the data they send. Each test
 * subscribes to a writer, then settles the latest request by hand through the fake API, so the
 * outcome is already there when the expectations run. Fixture, service, API and toast list are
 * replaced together before each test, so no state carries over.
 */
import { Contact } from '../models/contact';
import { Payment } from '../models/payment';
import { UserPreferences } from '../models/user-preferences';
import { Util } from '../utils/util';
import { UserService } from './user.service';
import {
  FakeApi,
  PREFIX,
  setUpUserService,
  ShownToast,
  UserServiceFixture,
} from './testing/user-service-fixture';

describe('UserService', () => {
  let fixture: UserServiceFixture;
  let service: UserService;
  let api: FakeApi;
  let toasts: ShownToast[];

  beforeEach(() => {
    fixture = setUpUserService();
    ({ service, api, toasts } = fixture);
  });

  afterEach(() => fixture.logSpy.mockRestore());
  // A function, because the fixture exists only once `beforeEach` has run; reading the spy here
  // directly would fail while the suite is being set up.
  const logSpyOf = () => fixture.logSpy;

  describe('writers', () => {
    // The writers build their path from this id. Without it they fail before any PUT goes out, and
    // there would be no request to settle.
    beforeEach(() => (service.loggedInUserUUID = 'u-1'));

    it('yields the given data once on success and keeps saved preferences', () => {
      const saved: unknown[] = [];
      let completed = false;
      const preferences: UserPreferences = { preferences: [], comment: 'x' };
      service
        .savePreferences(preferences)
        .subscribe({ next: (value) => saved.push(value), complete: () => (completed = true) });
      api.last().answer({ ignored: true });
      expect(saved).toEqual([preferences]);
      // Identity, not just equality: the writer maps the answer to the object it was given, so the
      // body `{ ignored: true }` must not reach the caller.
      expect(saved[0]).toBe(preferences);
      expect(service.preferences).toBe(preferences);
      expect(completed).toBe(true);
    });

    it('on failure logs method, path and status only, and neither yields nor ends', () => {
      const events: string[] = [];
      const payment = Util.mapObjectData(
        { card: { cardCode: 'VI', number: '4111111111111111', CVC: '123' } },
        Payment,
      ) as Payment;
      service.savePayments([payment]).subscribe({
        next: () => events.push('next'),
        error: () => events.push('error'),
        complete: () => events.push('complete'),
      });
      api.last().fail(500);
      // A failed write turns into `NEVER`, so callers get no error callback and no completion to
      // clean up in.
      expect(events).toEqual([]);
      expect(logSpyOf()).toHaveBeenCalledWith(
        'ERROR',
        'PUT',
        `${PREFIX}/stakeholders/u-1.json`,
        500,
      );
      expect(JSON.stringify(logSpyOf().mock.calls)).not.toContain('4111');
    });

    // Columns are name, status, outcome and the toasts expected from the service itself. Status
    // 500 expects none because the gateway check claims it, while 502 falls through to the
    // service's own toast. Status 200 arrives as an error but lies within 200 to 299, so the
    // contact is still yielded.
    it.each([
      ['a server error the gateway tells', 500, 'none', []],
      ['a refusal without a message', 400, 'none', ['text of MSG.MOBILE.ServerErrorText']],
      ['another status', 502, 'none', ['text of MSG.MOBILE.ServerErrorText']],
      ['a time-out or an abort', 0, 'none', ['text of MSG.MOBILE.ServerErrorText']],
      ['a success whose body cannot be read', 200, 'saved', []],
    ] as const)(
      'tells %s once, and a write the back end took as saved',
      (_name, status, outcome, said) => {
        const saved: unknown[] = [];
        const contact = new Contact();
        service.saveContact(contact).subscribe((value) => saved.push(value));
        api.last().fail(status);
        expect(saved).toEqual(outcome === 'saved' ? [contact] : []);
        expect(toasts.map((toast) => toast.message)).toEqual(said);
      },
    );

    it('sends the whole payment list without any security code, leaving the records as they were', () => {
      const stored = Util.mapObjectData(
        { description: 'Company card', card: { cardCode: 'CA', number: 'XXXX4444' } },
        Payment,
      ) as Payment;
      const added = Util.mapObjectData(
        {
          description: 'New',
          card: { cardCode: 'VI', number: '4111111111111111', CVC: '123', month: '05', year: '29' },
          complement: { card: { cardCode: 'AX', number: '378282246310005', CVC: '9876' } },
        },
        Payment,
      ) as Payment;
      service.savePayments([stored, added]).subscribe();
      const body = api.last().body as {
        payments: {
          description: string;
          card: { CVC: string; number: string };
          complement?: { card: { CVC: string } };
        }[];
      };
      expect(body.payments.map((payment) => payment.description)).toEqual(['Company card', 'New']);
      expect(body.payments[1].card.number).toBe('4111111111111111');
      // The stored card never had a code, yet it too goes out with an empty string.
      expect(body.payments.map((payment) => payment.card.CVC)).toEqual(['', '']);
      expect(body.payments[1].complement?.card.CVC).toBe('');
      // Searches the whole body, so the card numbers used above must not contain either code as a
      // digit run.
      expect(JSON.stringify(body)).not.toMatch(/123|9876/);
      // Blanking must happen on a copy, since the caller still holds this record.
      expect(added.card?.CVC).toBe('123');
    });
  });
});
