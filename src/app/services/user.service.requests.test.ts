/*
 * Checks the exact requests UserService sends: method, address and, where given, body. One table
 * of cases serves two tests. The first runs each row for the person "u-1" and compares the
 * request; the second reruns the rows that need that person's id with unusable ids and expects
 * nothing to be sent. The last test does the same for the user name of a password reset.
 */
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { AdditionalField } from '../models/additional-field';
import { Contact } from '../models/contact';
import { UserPreferences } from '../models/user-preferences';
import { Util } from '../utils/util';
import { RegistrationRecord } from '../back-end/stakeholder-answers';
import { UserService } from './user.service';
import {
  FakeApi,
  PREFIX,
  PUBLIC_UUID,
  setUpUserService,
  UserServiceFixture,
} from './testing/user-service-fixture';

describe('UserService', () => {
  let fixture: UserServiceFixture;
  let service: UserService;
  let api: FakeApi;

  beforeEach(() => {
    fixture = setUpUserService();
    ({ service, api } = fixture);
  });

  afterEach(() => fixture.logSpy.mockRestore());
  const logSpyOf = () => fixture.logSpy;

  describe('requests of the loaders and writers', () => {
    // These values show up in the expected addresses as "/u-1" and "lang=de".
    beforeEach(() => {
      service.loggedInUserUUID = 'u-1';
      service.selectedLang = 'de';
      service.loggedIn = true;
    });

    // serverKey stands for a key the app does not edit; it must go back to the server unchanged
    // with the rest.
    const preferences: UserPreferences = {
      preferences: [],
      comment: 'late arrival',
      serverKey: 'kept',
    };
    // Mapped to a real Contact, as the service would hold it; the expected body comes from
    // Util.buildServerObject, so these rows test that the service applies it, not what it
    // produces.
    const contact = Util.mapObjectData({ companyName: 'Acme', email: 'a@b.c' }, Contact) as Contact;
    const field = Util.mapObjectData(
      { fieldName: 'Tax', value: 'DE1', fieldNameCode: 'TAX_ID' },
      AdditionalField,
    ) as AdditionalField;
    const record: RegistrationRecord = {
      contact,
      name: 'new.user',
      password: 'secret',
      businessTravelerConfirmed: true,
      additionalFields: [field],
    };

    // Name, call, method, address and optional body. Bookings are paged by 200 rows, so page 0
    // gives firstRow=0 and page 1 gives firstRow=200. The count uses firstRow=1 and pageSize=20
    // instead. Filters passed as empty strings are left out of the address: ('', '', '2026-02-01')
    // yields arrivalFrom alone. Dates come in pairs, booked first and then arrival. The second
    // test selects rows by "/u-1" in the address and by the start of their names, so renaming a
    // row can change what it checks.
    const cases: [string, (s: UserService) => unknown, string, string, unknown?][] = [
      ['contact', (s) => s.loadContact(), 'GET', `${PREFIX}/stakeholders/u-1/contact.json?lang=de`],
      [
        'relations',
        (s) => s.loadCompanyContext(),
        'GET',
        `${PREFIX}/stakeholders/u-1/relations.json?lang=de`,
      ],
      [
        'preferences',
        (s) => s.loadPreferences(),
        'GET',
        `${PREFIX}/stakeholders/u-1/preferences.json?lang=de`,
      ],
      [
        'additional fields',
        (s) => s.loadAdditionalFields(),
        'GET',
        `${PREFIX}/stakeholders/u-1/additional-fields.json?lang=de`,
      ],
      [
        'css images',
        (s) => s.loadCssImages(),
        'GET',
        `${PREFIX}/stakeholders/u-1/css-images.json?lang=de`,
      ],
      [
        'bookings, no filter',
        (s) => s.loadUserBookings(),
        'GET',
        `${PREFIX}/stakeholders/u-1/bookings.json?firstRow=0&pageSize=200`,
      ],
      [
        'bookings, booked pair',
        (s) => s.loadUserBookings(0, '2026-01-01', '2026-01-31'),
        'GET',
        `${PREFIX}/stakeholders/u-1/bookings.json?firstRow=0&pageSize=200&bookedFrom=2026-01-01&bookedTo=2026-01-31`,
      ],
      [
        'bookings, page 1 and arrival from',
        (s) => s.loadUserBookings(1, '', '', '2026-02-01'),
        'GET',
        `${PREFIX}/stakeholders/u-1/bookings.json?firstRow=200&pageSize=200&arrivalFrom=2026-02-01`,
      ],
      [
        'count, no filter',
        (s) => s.loadUserBookingsCount(),
        'GET',
        `${PREFIX}/countbookings/u-1.json?firstRow=1&pageSize=20`,
      ],
      [
        'count, arrival pair',
        (s) => s.loadUserBookingsCount(0, '', '', '2026-02-01', '2026-02-28'),
        'GET',
        `${PREFIX}/countbookings/u-1.json?firstRow=1&pageSize=20&arrivalFrom=2026-02-01&arrivalTo=2026-02-28`,
      ],
      [
        'booking templates',
        (s) => s.loadBookingTemplates(),
        'GET',
        `${PREFIX}/stakeholders/u-1/booking-templates.json?lang=de`,
      ],
      [
        'reporting fields of the user',
        (s) => s.loadGlobalReportingFields('u-1', true),
        'GET',
        `${PREFIX}/stakeholders/u-1/reporting-fields.json?lang=de&b2b=${environment.publicUsername}&affiliate=mirvol2`,
      ],
      [
        'reporting fields of the public account',
        (s) => s.loadGlobalReportingFields(PUBLIC_UUID, false),
        'GET',
        `${PREFIX}/stakeholders/${PUBLIC_UUID}/reporting-fields.json?lang=de`,
      ],
      [
        'billing contact',
        (s) => s.loadGlobalBookingContact(),
        'GET',
        `${PREFIX}/stakeholders/u-1/billing-contact.json?lang=de`,
      ],
      [
        'payments',
        (s) => s.loadPaymentsList(),
        'GET',
        `${PREFIX}/stakeholders/u-1/payments.json?lang=de`,
      ],
      [
        'payments of an offer',
        (s) => s.loadPaymentsBooking('4711', 'GuaranteeRequired', false, 'VI,CA', false),
        'GET',
        `${PREFIX}/stakeholders/u-1/payments.json?lang=de&b2b=${environment.publicUsername}&hotelId=4711` +
          '&guaranteeType=GuaranteeRequired&OnRequest=false&acceptedCardIssuers=VI,CA&cvcRequired=false',
      ],
      [
        'save preferences',
        (s) => s.savePreferences(preferences),
        'PUT',
        `${PREFIX}/stakeholders/u-1.json`,
        { preferences },
      ],
      [
        'save contact',
        (s) => s.saveContact(contact),
        'PUT',
        `${PREFIX}/stakeholders/u-1.json`,
        { contact: Util.buildServerObject(contact) },
      ],
      [
        'save additional fields',
        (s) => s.saveAdditionalFields([field]),
        'PUT',
        `${PREFIX}/stakeholders/u-1.json`,
        { additionalFields: [{ fieldName: 'Tax', value: 'DE1', fieldNameCode: 'TAX_ID' }] },
      ],
      [
        'register',
        (s) => s.register(record, true),
        'POST',
        `${PREFIX}/stakeholders.json?businessTravelerConfirmed=true&lang=de`,
        Util.buildServerObject(record),
      ],
      [
        'password change, passwords encoded',
        (s) => void s.resetPassword("a&b=c+d!'", 'n#e w%'),
        'POST',
        `${PREFIX}/stakeholders/u-1/password.json?oldPassword=a%26b%3Dc%2Bd%21%27&password=n%23e%20w%25`,
        {},
      ],
      [
        'password reset, user name as one segment',
        (s) => s.forgotPassword('anna berger/x'),
        'DELETE',
        `${PREFIX}/stakeholders/anna%20berger%2Fx/password.json?lang=de`,
      ],
    ];

    it.each(cases)('%s', (_name, call, method, path, body) => {
      const result = call(service);
      // An Observable sends nothing until it is subscribed to; the other calls must have sent
      // their request by the time they return.
      if (result instanceof Observable) {
        result.subscribe();
      }
      // Exactly one: a loader that subscribed internally as well would show up here as a second
      // request.
      expect(api.requests).toHaveLength(1);
      expect(api.last().method).toBe(method);
      // Compared as text, so the order of the parameters counts, and so does the encoding. In the
      // password row "a&b=c+d!'" becomes "a%26b%3Dc%2Bd%21%27"; encodeURIComponent alone would
      // leave "!" and "'" as they are.
      expect(api.last().path).toBe(path);
      // Rows without an expected body, such as the GET rows, skip this check.
      if (body !== undefined) {
        expect(api.last().body).toEqual(body);
      }
    });

    // Without the person's id the address would be "stakeholders/.json" or "stakeholders//...": nothing goes out.
    it.each([[''], [undefined], ['.'], ['..']])(
      'sends no request of a person whose id is %j',
      (id) => {
        // Replaces the "u-1" set above. The ids "." and ".." count as unusable because they are
        // path steps: in an address they would be resolved away and point to another resource.
        service.loggedInUserUUID = id;
        // Keeps the rows whose address contains the person's id, the count among them.
        // Registration and the password reset drop out because they carry none. The reporting
        // fields take the id as an argument, so the row "u-1" would still be valid; they are added
        // below with the bad id instead.
        const own = cases.filter(
          ([name, , , path]) => path.includes('/u-1') && !name.startsWith('reporting fields'),
        );
        // Holds the last signal per row. A row that stays silent gets no entry, which is how the
        // quiet ones are told apart.
        const outcomes: Record<string, string> = {};
        for (const [name, call] of [
          ...own,
          [
            'reporting fields without an id',
            (s: UserService) => s.loadGlobalReportingFields(id ?? '', true),
          ] as const,
        ]) {
          // The bad id must not make the call throw either; an exception here would fail the test.
          const result = call(service);
          if (result instanceof Observable) {
            result.subscribe({
              next: () => (outcomes[name] = 'next'),
              error: () => (outcomes[name] = 'error'),
              complete: () => (outcomes[name] = 'complete'),
            });
          }
        }
        expect(api.requests).toEqual([]);
        // Loaders fail as a refused request would; the writers and the wrapped additional-fields loader take
        // their failure path: logged, no yield, no end.
        const quiet = (name: string) =>
          name.startsWith('save') || name.startsWith('password') || name === 'additional fields';
        // The names left over are the loaders expected to end with an error.
        const loaders = own.map(([name]) => name).filter((name) => !quiet(name));
        // Compares the whole record, so a quiet row that yields, fails or completes breaks the
        // test just as a loader without an error does.
        expect(outcomes).toEqual(
          Object.fromEntries(
            [...loaders, 'reporting fields without an id'].map((name) => [name, 'error']),
          ),
        );
        // Comes from the save calls, the rows that use PUT; the last two texts take the place of
        // details that a sent request would have had.
        expect(logSpyOf()).toHaveBeenCalledWith('ERROR', 'PUT', 'no signed-in person', 'no answer');
      },
    );

    it('sends nothing for a password reset without a usable user name', () => {
      // The name forms a path segment of its own, so the same three values are refused here as for
      // the person's id.
      for (const name of ['', '.', '..']) {
        service.forgotPassword(name);
      }
      expect(api.requests).toHaveLength(0);
    });
  });
});
