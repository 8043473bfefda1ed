/*
 * Drives the step 2 page class through its public methods, with the backend, user, message and
 * navigation services replaced by stubs. The `beforeEach` block rebuilds the stubs and recorders,
 * and `open` hands over a booking, starts the page and lets its delayed loading finish. Tests then
 * change a stub, press Next and read the recorded toasts, navigation calls and saved rooms. The
 * template is empty, so the page's view children are undefined unless a test assigns them itself.
 */
import { TestBed } from '@angular/core/testing';
import { NgForm } from '@angular/forms';
import { ModalController, NavController, ToastController } from '@ionic/angular';
import { Observable, of, throwError } from 'rxjs';

import { Booking } from '../../models/booking';
import { PaymentFlow } from '../../models/ota/booking-rq-payment-forms';
import { Hotel } from '../../models/hotel';
import type { HotelJson } from '../../models/hotel-json';
import { Payment } from '../../models/payment';
import { ReportingField } from '../../models/reporting-field';
import { Room } from '../../models/room';
import type { TravelPolicyResponse } from '../../models/travel-policy-response';
import { GlobalService } from '../../services/global.service';
import { KeycloakLocalService } from '../../services/keycloak-local.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { ScrollToInvalidService } from '../../services/scroll-to-invalid.service';
import { StoredTravelersDataService } from '../../services/stored-travelers-data.service';
import { UserService } from '../../services/user.service';
import { BookingSecondStepPage, LOADING_DELAY_MS } from './booking-second-step.page';
import type { CheckedCardForm } from './second-step-loader.service';

const field = (fieldNameCode: string, value = ''): ReportingField =>
  Object.assign(new ReportingField(), { fieldNameCode, fieldName: fieldNameCode, value });

/** A rate paid at the hotel, booked in `rooms` rooms. */
function booking(rooms = 1): Booking {
  // The `Room` keeps its class defaults; the first test shows that such a rate starts with the
  // flow `paymentOnArrival`.
  const result = new Booking();
  result.hotel = Object.assign(new Hotel(), { HotelCode: '101903' });
  result.room = new Room();
  result.createBookingRooms(rooms);
  return result;
}

function storedCard(uuid: string): Payment {
  return Object.assign(new Payment(), {
    uuid,
    paymentTransactionType: 'reserve',
    paymentType: 'PAYMENT_CARD',
  });
}

describe('BookingSecondStepPage', () => {
  // Each entry is a pair of message and CSS class, in the order the toasts were created.
  let toasts: [string, string][];
  let navigateForward: ReturnType<typeof vi.fn>;
  // Held as a function in a variable, so a test can change the policy's answer after the page has
  // opened.
  let travelPolicy: () => Observable<TravelPolicyResponse>;
  let validateCard: ReturnType<typeof vi.fn>;
  let user: Record<string, unknown>;
  let saved: unknown[];

  beforeEach(() => {
    // The fake clock must be in place before `ngOnInit` creates its timer, otherwise advancing the
    // time would not fire it.
    vi.useFakeTimers();
    toasts = [];
    saved = [];
    navigateForward = vi.fn(() => Promise.resolve(true));
    travelPolicy = () => of({ violation: false, description: '' });
    validateCard = vi.fn(() => of({ success: true }));
    // The injector gets this very object, so a test that replaces one of its methods changes what
    // the next load returns.
    user = {
      loggedIn: false,
      preferences: undefined,
      loadGlobalReportingFields: vi.fn(() => of([field('COST', 'CC-1')])),
      loadBookingTemplates: vi.fn(() => of([])),
      loadPaymentsBooking: vi.fn(() => of([storedCard('reserve-1')])),
      loadGlobalBookingContact: vi.fn(() => of({})),
      getLoggedInUserUUID: () => 'user-1',
      getUserPreferencesCodes: () => [],
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: MirvolService,
          useValue: {
            startGlobalAppReload: vi.fn(),
            prefenceCodes: [],
            // The arrow looks up `travelPolicy` at each call. `validateCard` is handed over
            // directly instead, so tests must change it with `mockReturnValue` and not by
            // assigning a new function.
            loadTravelPolicy: () => travelPolicy(),
            validateCard,
          },
        },
        { provide: UserService, useValue: user },
        { provide: KeycloakLocalService, useValue: { getPublicUUID: () => 'public-1' } },
        {
          provide: StoredTravelersDataService,
          useValue: {
            fillBookingRoomsFromTemplates: () => Promise.resolve(null),
            saveBookingTemplates: (rooms: unknown) => saved.push(rooms),
          },
        },
        { provide: ScrollToInvalidService, useValue: { scrollToInvalidEl: vi.fn() } },
        {
          provide: MessageService,
          useValue: {
            // Returns the key itself, followed by the parameters as JSON when there are any, so
            // assertions can check both without real translations.
            translate: (key: string, params?: Record<string, string>) =>
              params ? `${key} ${JSON.stringify(params)}` : key,
          },
        },
        { provide: GlobalService, useValue: { themeConfig: {} } },
        { provide: ModalController, useValue: {} },
        {
          provide: ToastController,
          useValue: {
            // The comma expression records the toast first and then returns an object with just
            // the `present` method. `ToastService` is not stubbed, so the recorded class is the
            // one it derives: the page passes 'warning' and the tests see 'message-warning'.
            create: (options: { message: string; cssClass: string }) => (
              toasts.push([options.message, options.cssClass]),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
        { provide: NavController, useValue: { navigateForward, back: vi.fn() } },
      ],
    });
    // The page's reactions, without its markup.
    TestBed.overrideComponent(BookingSecondStepPage, { set: { template: '', styleUrls: [] } });
  });

  afterEach(() => vi.useRealTimers());

  // Opening the same `Booking` object twice in one test stands for leaving the page and coming
  // back, because the root services live on between the two calls.
  async function open(value: Booking, loggedIn = false): Promise<BookingSecondStepPage> {
    // Must be set before `ngOnInit`, which copies the sign-in state into the page.
    user['loggedIn'] = loggedIn;
    // The hotel is needed as well as the booking: without it `moveToStep3` returns before it
    // navigates.
    TestBed.inject(NavParamsService).setNavParams({
      booking: value,
      hotel: { id: 101903 } as unknown as HotelJson,
    });
    // Creating the component does not run its init hook, so `ngOnInit` is called by hand.
    // Advancing by exactly the loading delay fires the timer, and the async variant also lets
    // pending promises settle.
    const page = TestBed.createComponent(BookingSecondStepPage).componentInstance;
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(LOADING_DELAY_MS);
    return page;
  }

  it('loads after the page transition: fields and the default flow once per booking, kept on a new page', async () => {
    // Two rooms show that fields and flow are filled in for the whole booking, although only the
    // first room is on screen.
    const value = booking(2);
    const page = await open(value);
    expect(
      value.bookingRooms!.map((room) => room.globalReportingFields?.map((entry) => entry.value)),
    ).toEqual([['CC-1'], ['CC-1']]);
    expect(value.bookingRooms!.map((room) => room.selectedPaymentFlow)).toEqual([
      PaymentFlow.paymentOnArrival,
      PaymentFlow.paymentOnArrival,
    ]);
    // Back to step 1 and forward again: what was entered stays.
    value.bookingRooms![0].globalReportingFields![0].value = 'CC-9';
    // Differs from the default on purpose: if the second opening set the flows again, this would
    // turn back into `paymentOnArrival`.
    value.bookingRooms![0].selectedPaymentFlow = PaymentFlow.prepayment;
    await open(value);
    expect(value.bookingRooms![0].globalReportingFields![0].value).toBe('CC-9');
    expect(value.bookingRooms![0].selectedPaymentFlow).toBe(PaymentFlow.prepayment);
    expect(page.rooms).toHaveLength(2);
  });

  it('signed in, a flow picks the first stored card of its list; a failed load leaves the form usable', async () => {
    const value = booking();
    const page = await open(value, true);
    expect(page.paymentsReserve.map((entry) => entry.uuid)).toEqual(['reserve-1']);
    // Nobody chose a payment here. The loaded lists led to the default flow, and the first showing
    // of the room ran `paymentFlowChanged`, which took 'reserve-1'.
    expect(page.roomHasPayment(value.bookingRooms![0])).toBe(true);

    // The payments alone fail: the rest of the loading still applies.
    user['loadPaymentsBooking'] = () => throwError(() => new Error('500'));
    // A fresh booking is needed, since the first one already counts as prefilled and would not
    // receive a default flow again.
    const failed = await open(booking(), true);
    expect(failed.paymentsReserve).toEqual([]);
    expect(failed.booking?.bookingRooms?.[0].selectedPaymentFlow).toBe(
      PaymentFlow.paymentOnArrival,
    );
    expect(failed.reportingFieldsFailed).toBe(false);
  });

  it('reporting fields that could not be loaded stop Next until a new load brings them', async () => {
    user['loadGlobalReportingFields'] = vi.fn(() => throwError(() => new Error('500')));
    const value = booking();
    const page = await open(value, true);
    // With a payment chosen, the failed reporting fields are the only thing left that can stop
    // Next.
    page.selectPayment(value.bookingRooms![0], storedCard('reserve-1'));
    expect(page.reportingFieldsFailed).toBe(true);
    page.NextProcessStep();
    // Advancing by zero moves no timer ahead but lets the promise steps behind the toast run.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([['MSG.MOBILE.ReportingFieldsNotLoaded', 'message-warning']]);
    expect(navigateForward).not.toHaveBeenCalled();

    // The stub still fails at this point, so this first retry must leave the flag set and must
    // also release the guard for the retry below.
    page.loadReportingFieldsAgain();
    expect(page.reportingFieldsFailed).toBe(true);
    user['loadGlobalReportingFields'] = vi.fn(() => of([field('COST', 'CC-1')]));
    page.loadReportingFieldsAgain();
    // No waiting is needed: the stub answers synchronously, so the flag has changed by the time
    // the call returns.
    expect(page.reportingFieldsFailed).toBe(false);
    expect(value.bookingRooms![0].globalReportingFields?.map((entry) => entry.value)).toEqual([
      'CC-1',
    ]);
    // One room and a signed-in user: Next goes through the travel-policy stub, which reports no
    // violation, and on to step 3.
    page.NextProcessStep();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigateForward).toHaveBeenCalledWith('/booking-third-step');
  });

  it('Next with a form that fails: the warning, no step 3; a room without payment likewise', async () => {
    const page = await open(booking());
    page.bookingRoomsFromData = { invalid: true, controls: {} } as unknown as NgForm;
    page.NextProcessStep();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual([['MSG.MOBILE.CheckFormForErrorsAndInvalidFormats', 'message-warning']]);

    // Without a form the invalid check is skipped, so Next gets as far as the payment check, which
    // fails because the signed-out user has chosen nothing.
    page.bookingRoomsFromData = undefined;
    page.NextProcessStep();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.validPayment).toBe(false);
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it('Next goes room by room, then hands the booking to step 3 and keeps the travellers on the phone', async () => {
    const value = booking(2);
    const page = await open(value);
    // Each room needs its own payment, because Next checks the room on screen and not the whole
    // booking.
    value.bookingRooms!.forEach((room) => page.selectPayment(room, storedCard('reserve-1')));
    // Index 0 of two rooms is not the last, so this Next just moves to index 1, without any
    // asynchronous step.
    page.NextProcessStep();
    expect(page.activeBookingRoomIndex).toBe(1);
    expect(navigateForward).not.toHaveBeenCalled();
    // Now the last room is active. The user is signed out, so the travel policy is skipped and the
    // booking is handed over directly.
    page.NextProcessStep();
    await vi.advanceTimersByTimeAsync(0);
    expect(navigateForward).toHaveBeenCalledWith('/booking-third-step');
    expect(TestBed.inject(NavParamsService).getNavParams<{ booking: Booking }>()?.booking).toBe(
      value,
    );
    // Saving happens once the navigation promise has resolved. A single entry shows that the first
    // Next, which only changed the room, saved nothing.
    expect(saved).toEqual([value.bookingRooms]);
  });

  it('a typed card that the check refuses keeps the step; the check runs once per Next', async () => {
    const value = booking();
    const page = await open(value);
    page.selectPayment(value.bookingRooms![0], storedCard('reserve-1'));
    const answers: unknown[] = [];
    // The form passes its own required-field check and holds an editable, unmasked card, so the
    // service's answer alone can stop this Next.
    const form: CheckedCardForm & Record<string, unknown> = {
      editable: true,
      getCardData: () => ({ number: '4111111111111111', cardCode: 'VI' }) as never,
      setValidationResponse: (answer) => answers.push(answer),
      validateRequiredFields: () => true,
    };
    // The empty template gives the page no payment section, so one is assigned with just the card
    // forms; the page tolerates the absent contact forms.
    Object.assign(page, { paymentSection: { cardForms: { toArray: () => [form] } } });
    validateCard.mockReturnValue(of({ success: false }));
    page.NextProcessStep();
    await vi.advanceTimersByTimeAsync(0);
    // The form receives the refusal itself, and exactly one entry shows that one Next asked once.
    expect(answers).toEqual([{ success: false }]);
    expect(toasts.at(-1)).toEqual([
      'MSG.MOBILE.CheckFormForErrorsAndInvalidFormats',
      'message-warning',
    ]);
    expect(navigateForward).not.toHaveBeenCalled();
    // The guard is released after a refusal too, so the user can correct the card and press Next
    // again.
    expect(page.nextRunning).toBe(false);
  });

  it('the travel-policy message stands while a demanded field is empty and goes once it is filled', async () => {
    const value = booking();
    // Being signed in matters twice: the stored card fills the payment, and the policy check runs
    // for signed-in users.
    const page = await open(value, true);
    const room = value.bookingRooms![0];
    const demand: TravelPolicyResponse = {
      violation: true,
      description: 'Too dear',
      actions: [
        {
          actionCode: '001.MVL',
          reportingFields: [{ fieldNameCode: 'REASON', fieldName: 'Reason', value: '' }],
        },
      ],
    };
    // Replaced after opening; the stub reads the variable when Next asks for the policy.
    travelPolicy = () => of(demand);
    page.NextProcessStep();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.travelPolicyReportingFieldsError).toBe(
      'MSG.MOBILE.TravelPolicyViolated {"description":"Too dear","fieldName":"Reason"}',
    );
    expect(navigateForward).not.toHaveBeenCalled();

    // The demanded field was put on the room by the first check. The policy stub keeps answering
    // with an empty value, so the second Next passes because of what is entered here.
    room.travelPolicyReportingFields[0].value = 'Trade fair';
    page.NextProcessStep();
    await vi.advanceTimersByTimeAsync(0);
    expect(page.travelPolicyReportingFieldsError).toBe('');
    expect(navigateForward).toHaveBeenCalledWith('/booking-third-step');
  });
});
