/*
 * Runs the step-2 loader against stubbed services and compares the lists it returns with what it
 * wrote into the booking's rooms. The stubbed requests look up their answers in one shared table,
 * which is rebuilt before each test. A test replaces an entry to make that request fail or
 * recover, then loads or reloads. Passing the same booking twice takes the later-visit path, while
 * a fresh booking is prefilled from scratch.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';

import { Booking } from '../../models/booking';
import { Contact } from '../../models/contact';
import { Hotel } from '../../models/hotel';
import { Payment } from '../../models/payment';
import { ReportingField } from '../../models/reporting-field';
import { Room } from '../../models/room';
import { KeycloakLocalService } from '../../services/keycloak-local.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { StoredTravelersDataService } from '../../services/stored-travelers-data.service';
import { UserService } from '../../services/user.service';
import { SecondStepLists, SecondStepLoaderService } from './second-step-loader.service';

const field = (fieldNameCode: string, value = ''): ReportingField =>
  Object.assign(new ReportingField(), { fieldNameCode, fieldName: fieldNameCode, value });

const payment = (uuid: string, settlementByCompany = false, codes: string[] = []): Payment =>
  Object.assign(new Payment(), {
    uuid,
    settlementByCompany,
    reportingFields: codes.map((code) => field(code, 'x')),
  });

/**
 * Two rooms by default, because `seen` reads exactly two and copying fields per room can only be
 * shown with more than one.
 */
function booking(rooms = 2): Booking {
  const result = new Booking();
  result.hotel = Object.assign(new Hotel(), { HotelCode: '101903' });
  result.room = new Room();
  result.createBookingRooms(rooms);
  return result;
}

type Load = 'templates' | 'payments' | 'fields' | 'contact';
/**
 * The error arises on subscription, so it runs through the loader's own error handling, which
 * turns it into undefined.
 */
const failure = () => throwError(() => new Error('500'));

describe('SecondStepLoaderService', () => {
  let answers: Record<Load, () => Observable<unknown>>;

  beforeEach(() => {
    answers = {
      templates: () => of([{ name: 'Anna' }]),
      payments: () =>
        of([payment('reserve-1', false, ['COST', 'TRIP']), payment('company-1', true)]),
      fields: () => of([field('COST')]),
      contact: () =>
        of({
          editable: true,
          required: true,
          billingContact: Object.assign(new Contact(), { companyName: 'Nordwind' }),
        }),
    };
    // With `preferences` undefined the profile step is skipped, and the null from the traveler
    // store means no phone templates, so the rooms' values come from the four answers alone.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: UserService,
          useValue: {
            preferences: undefined,
            // The arrow reads the table when the loader calls it; passing `answers.templates`
            // itself would fix the entry, and later replacements would have no effect.
            loadBookingTemplates: () => answers.templates(),
            loadPaymentsBooking: () => answers.payments(),
            loadGlobalReportingFields: () => answers.fields(),
            loadGlobalBookingContact: () => answers.contact(),
            getLoggedInUserUUID: () => 'user-1',
            getUserPreferencesCodes: () => [],
          },
        },
        { provide: KeycloakLocalService, useValue: { getPublicUUID: () => 'public-1' } },
        {
          provide: StoredTravelersDataService,
          useValue: { fillBookingRoomsFromTemplates: () => Promise.resolve(null) },
        },
        { provide: MirvolService, useValue: {} },
        { provide: MessageService, useValue: { translate: (key: string) => key } },
      ],
    });
  });

  // `firstValueFrom` rejects when a stream ends without a value, so these tests also need the
  // loader to emit when a request fails.
  const load = (value: Booking, loggedIn = true): Promise<SecondStepLists> =>
    firstValueFrom(TestBed.inject(SecondStepLoaderService).load(value, loggedIn));

  /** What the page and the rooms got, in one line per load. */
  function seen(lists: SecondStepLists, value: Booking) {
    const [first, second] = value.bookingRooms!;
    return {
      templates: lists.bookingTemplates.length,
      reserve: lists.paymentsReserve.map((entry) => entry.uuid),
      settlement: lists.paymentsSettlementByCompany.map((entry) => entry.uuid),
      roomFields: [first, second].map(
        (room) => room.globalReportingFields?.map((entry) => entry.fieldNameCode) ?? [],
      ),
      billing: [first, second].map((room) => room.billingContact?.companyName ?? null),
      fieldsFailed: lists.reportingFieldsFailed,
      prefilledNow: lists.prefilledNow,
    };
  }

  // The result when nothing fails. Each row below names only the keys that differ: failed payments
  // empty `reserve` and `settlement`, and the remaining keys must still match this object.
  const all = {
    templates: 1,
    reserve: ['reserve-1'],
    settlement: ['company-1'],
    roomFields: [['COST'], ['COST']],
    billing: ['Nordwind', 'Nordwind'] as (string | null)[],
    fieldsFailed: false,
    prefilledNow: true,
  };

  it.each<[string, Load | undefined, Partial<typeof all>]>([
    ['every load answers', undefined, {}],
    ['the templates fail', 'templates', { templates: 0 }],
    ['the payments fail', 'payments', { reserve: [], settlement: [] }],
    ['the billing contact fails', 'contact', { billing: [null, null] }],
    ['the reporting fields fail', 'fields', { roomFields: [[], []], fieldsFailed: true }],
  ])('signed in, %s: the other answers stay', async (_case, failing, differs) => {
    if (failing) {
      // Has to happen before `load`, which calls the stubs while it sets up its requests.
      answers[failing] = failure;
    }
    const value = booking();
    expect(seen(await load(value), value)).toEqual({ ...all, ...differs });
  });

  it('a payment loses the fields that are global, also when the fields come only with a later load', async () => {
    const value = booking();
    const lists = await load(value);
    // The payment came with COST and TRIP; COST is also a global field, so only TRIP stays with
    // the payment.
    expect(lists.paymentsReserve[0].reportingFields?.map((entry) => entry.fieldNameCode)).toEqual([
      'TRIP',
    ]);

    // Without the global fields there is nothing to compare against, so the payments of this load
    // keep COST until a reload succeeds.
    answers.fields = failure;
    const later = booking();
    const failed = await load(later);
    // A chosen payment that is not an object from the loaded lists, so the reload has to clean the
    // room's own payment as well.
    later.bookingRooms![0].payment = payment('chosen', false, ['COST', 'TRIP']);
    const loader = TestBed.inject(SecondStepLoaderService);
    // A reload that fails again yields undefined and leaves the rooms as they were, so it can be
    // repeated with the same lists.
    expect(await firstValueFrom(loader.reloadReportingFields(later, true, failed))).toBeUndefined();
    expect(later.bookingRooms![0].globalReportingFields ?? []).toEqual([]);

    answers.fields = () => of([field('COST')]);
    const fields = await firstValueFrom(loader.reloadReportingFields(later, true, failed));
    expect(fields?.map((entry) => entry.fieldNameCode)).toEqual(['COST']);
    expect(later.bookingRooms!.map((room) => room.globalReportingFields?.length)).toEqual([1, 1]);
    // Each room its own copy.
    expect(later.bookingRooms![0].globalReportingFields![0]).not.toBe(
      later.bookingRooms![1].globalReportingFields![0],
    );
    // Both the listed and the chosen payment go from COST and TRIP to TRIP.
    for (const entry of [failed.paymentsReserve[0], later.bookingRooms![0].payment]) {
      expect(entry?.reportingFields?.map((item) => item.fieldNameCode)).toEqual(['TRIP']);
    }
  });

  it('a second visit keeps what the rooms hold and fills only rooms an earlier failure left empty', async () => {
    const value = booking();
    answers.fields = failure;
    // Even with the fields failed, this load marks the booking as prefilled, so the next one may
    // only fill gaps.
    await load(value);
    answers.fields = () => of([field('COST')]);
    // Stands for input already made in the second room. The later load must leave 'typed' alone
    // and give only the first room a blank COST.
    value.bookingRooms![1].globalReportingFields = [field('COST', 'typed')];
    const again = await load(value);
    expect(again.prefilledNow).toBe(false);
    expect(value.bookingRooms!.map((room) => room.globalReportingFields?.[0]?.value)).toEqual([
      '',
      'typed',
    ]);
  });

  // Anonymous loads request just the reporting fields. The rows differ in that answer, the codes
  // expected per room and the failure flag; the phone prefill runs either way, so `prefilledNow`
  // is true in both.
  it.each([
    ['answer', () => of([field('COST')]), [['COST'], ['COST']], false],
    ['failure', failure, [[], []], true],
  ] as const)('anonymous, with an %s of the fields', async (_case, fields, roomFields, failed) => {
    answers.fields = fields;
    const value = booking();
    const lists = await load(value, false);
    expect(
      value.bookingRooms!.map(
        (room) => room.globalReportingFields?.map((e) => e.fieldNameCode) ?? [],
      ),
    ).toEqual(roomFields);
    expect([lists.reportingFieldsFailed, lists.prefilledNow, lists.paymentsReserve]).toEqual([
      failed,
      true,
      [],
    ]);
  });
});
