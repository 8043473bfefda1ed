/*
 * Checks the rule that judges a re-quote answer, first alone and then through the page that
 * repeats the request. A stub plays the service: a test scripts the answer for each request
 * number, and the stub stores it before it emits, because the page reads the answer from the
 * service and not from the stream. Scripts built on `of` answer synchronously, so the whole
 * re-quote is over when `createPage` returns and the assertions need no waiting.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';
import { Observable, Subject, defer, of, throwError } from 'rxjs';

import { Contact } from '../../models/contact';
import { HotelAvailRSDetails } from '../../models/ota/hotel-avail-rs-details';
import { HotelJson } from '../../models/hotel-json';
import { Room } from '../../models/room';
import { RoomJson } from '../../models/room-json';
import { GlobalService } from '../../services/global.service';
import { HotelFilterService } from '../../services/hotel-filter.service';
import { KeycloakLocalService } from '../../services/keycloak-local.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { ScrollToInvalidService } from '../../services/scroll-to-invalid.service';
import { StoredTravelersDataService } from '../../services/stored-travelers-data.service';
import { UserService } from '../../services/user.service';
import { BookingFirstStepPage } from './booking-first-step.page';
import { RequoteVerdict, judgeRequoteAnswer } from './booking-first-step-rules';

/** A parsed re-quote answer: an error text, or a status with a number of rooms. */
function answer(status: string | undefined, rooms: number, errorMsg = ''): HotelAvailRSDetails {
  const details = new HotelAvailRSDetails();
  details.errorMsg = errorMsg;
  details.transactionStatusCode = status;
  // The factory runs once per room, so the rooms are separate objects and identity checks can tell
  // them apart.
  details.hotelDetails.rooms = Array.from({ length: rooms }, () => new Room());
  return details;
}

describe('judgeRequoteAnswer', () => {
  // The limit sits between 20 and 21: a running 20th answer goes on, a running 21st gives up. Two
  // rows fix the order of the rules: an error wins over an "End" with a room, and such an "End"
  // wins over the limit.
  it.each<[string, HotelAvailRSDetails | undefined, number, RequoteVerdict]>([
    ['an "End" with a room as the 3rd answer', answer('End', 1), 3, 'build'],
    ['an "End" with a room as the 1st answer', answer('End', 2), 1, 'build'],
    ['an "End" without a room', answer('End', 0), 3, 'continue'],
    ['a "Continuation" with a room', answer('Continuation', 1), 3, 'continue'],
    ['a running answer as the 20th', answer('Continuation', 1), 20, 'continue'],
    ['a running answer as the 21st', answer('Continuation', 1), 21, 'give-up'],
    ['an "End" without a room as the 21st', answer('End', 0), 21, 'give-up'],
    ['an "End" with a room as the 21st', answer('End', 1), 21, 'build'],
    ['an error answer', answer(undefined, 0, 'Rate <b>gone</b>'), 2, 'error'],
    ['an error answer that would also end', answer('End', 1, 'Refused'), 3, 'error'],
    ['no answer parsed yet', undefined, 1, 'continue'],
  ])('%s → %s', (_case, details, answers, verdict) => {
    // With no answer parsed, the status is undefined and the end flag false, as in the stub's
    // `isHotelRSDetailsEnd`.
    expect(judgeRequoteAnswer(details, details?.transactionStatusCode === 'End', answers)).toBe(
      verdict,
    );
  });
});

/** Plays the re-quote: each request keeps its scripted answer as the service's last one. */
class RequoteStub {
  hotelRatesRequestCount = 0;
  hotelsRSDetails: HotelAvailRSDetails | undefined;
  requests = 0;
  /**
   * Receives the number of the request, from 1, and returns its answer; by default the first one
   * already ends with a room.
   */
  script: (answer: number) => Observable<HotelAvailRSDetails> = () => of(answer('End', 1));
  readonly showToast = vi.fn(() => Promise.resolve());
  readonly startGlobalAppReload = vi.fn();

  loadHotelDetailsRatesOld(): Observable<string> {
    // Reset when the method is called, not when its result is subscribed to. The page calls once
    // and repeats the subscription, so the count climbs over the whole re-quote.
    this.hotelRatesRequestCount = 0;
    // `defer` runs its body for each subscription, so every repeat counts as a new request and
    // asks the script again.
    return defer(() => {
      this.requests += 1;
      const count = ++this.hotelRatesRequestCount;
      return new Observable<string>((subscriber) =>
        this.script(count).subscribe({
          next: (details) => {
            // Must come before `next`: the page judges `hotelsRSDetails` as soon as the emission
            // arrives, and would otherwise see the previous answer.
            this.hotelsRSDetails = details;
            subscriber.next('<xml/>');
          },
          error: (error: unknown) => subscriber.error(error),
          // Completion has to be passed on, since `repeat` subscribes again only when its source
          // completes.
          complete: () => subscriber.complete(),
        }),
      );
    });
  }

  isHotelRSDetailsEnd(): boolean {
    return this.hotelsRSDetails?.transactionStatusCode === 'End';
  }
}

describe('BookingFirstStepPage', () => {
  let mirvol: RequoteStub;
  let filter: HotelFilterService;
  let user: { loggedIn: boolean; userContact: Contact | undefined; locale: string };
  let anonymousNotification: Contact;
  let hotel: HotelJson;

  beforeEach(() => {
    mirvol = new RequoteStub();
    user = { loggedIn: false, userContact: undefined, locale: 'en-EN' };
    anonymousNotification = new Contact();
    TestBed.configureTestingModule({
      providers: [
        { provide: MirvolService, useValue: mirvol },
        { provide: UserService, useValue: user },
        {
          provide: StoredTravelersDataService,
          useValue: {
            // Reads `user` when called, so a test can still set the contact after the module is
            // configured. The notification is returned for signed-in users too, which leaves it to
            // the page to ignore it.
            getBookingDetails: () => ({
              additionalNotification: anonymousNotification,
              bookedBy: user.userContact,
            }),
          },
        },
        { provide: KeycloakLocalService, useValue: { getPos: () => [] } },
        { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
        { provide: GlobalService, useValue: { themeConfig: {} } },
        { provide: NavController, useValue: { navigateForward: vi.fn(), back: vi.fn() } },
        { provide: ToastController, useValue: { create: vi.fn() } },
        { provide: ScrollToInvalidService, useValue: { scrollToInvalidEl: vi.fn() } },
      ],
    });
    filter = TestBed.inject(HotelFilterService);
    // Differs from the number of rooms in the scripted answers, so a booking sized by the wrong
    // one would show.
    filter.hotelSearchCriteria.roomCount = 3;
    hotel = new HotelJson().fromJSON({ id: 4711, name: 'Hotel Am Park' });
    const room = new RoomJson();
    room.ratePlanId = '4711-RP2';
    // The page takes its hotel and room from this slot in `ngOnInit`, so it has to be filled
    // before `createPage`.
    TestBed.inject(NavParamsService).setNavParams({ hotel, room });
  });

  function createPage(): BookingFirstStepPage {
    const page = TestBed.runInInjectionContext(() => new BookingFirstStepPage());
    page.ngOnInit();
    return page;
  }

  it('names the hotel and rate in the legacy criteria, re-quotes until "End" with rooms and builds the booking', () => {
    const ended = answer('End', 2);
    // Answers 1 and 2 are running ones, answer 3 ends with two rooms: three requests in all.
    mirvol.script = (count) => of(count < 3 ? answer('Continuation', 1) : ended);
    const page = createPage();

    expect(filter.hotelSearchCriteriaOld.get('HotelCode')).toEqual({ HotelCode: '4711' });
    expect(filter.hotelSearchCriteriaOld.get('RatePlanCandidate')).toEqual({
      RatePlanID: '4711-RP2',
    });
    expect(mirvol.requests).toBe(3);
    expect(page.requoting).toBe(false);
    // Three booking rooms come from the search criteria, although the final answer holds two
    // rooms.
    expect(page.booking?.bookingRooms).toHaveLength(3);
    // `toBe` asks for the very object of the last answer; a room of an earlier answer would fail
    // here.
    expect(page.booking?.room).toBe(ended.hotelDetails.rooms[0]);
    expect(page.booking?.hotel).toBe(ended.hotelDetails);
    expect(mirvol.startGlobalAppReload).toHaveBeenCalledTimes(1);
  });

  it('goes on after an "End" without a room and gives up at the 21st answer', () => {
    mirvol.script = () => of(answer('End', 0));
    const page = createPage();
    // Answers 1 to 20 are judged "continue", since 20 is not above the limit of 20; the 21st gives
    // up and no 22nd request follows.
    expect(mirvol.requests).toBe(21);
    expect(mirvol.showToast).toHaveBeenCalledExactlyOnceWith(
      '<MSG.MOBILE.NoResultsFound>',
      'error',
    );
    expect(page.booking).toBeUndefined();
    expect(page.requoting).toBe(false);
  });

  it('stops at an error answer with its own text and sends nothing more', () => {
    // The first answer goes on and the second carries an error text, so the loop must end after
    // two requests.
    mirvol.script = (count) =>
      of(count < 2 ? answer('Continuation', 0) : answer(undefined, 0, 'Rate <b>gone</b>'));
    const page = createPage();
    expect(mirvol.requests).toBe(2);
    expect(mirvol.showToast).toHaveBeenCalledExactlyOnceWith('Rate <b>gone</b>', 'error');
    expect(page.booking).toBeUndefined();
    expect(page.requoteFailed).toBe(true);
  });

  it.each([
    ['a server error, which the gateway tells', new HttpErrorResponse({ status: 500 }), []],
    ['a lost connection', new HttpErrorResponse({ status: 0 }), ['<MSG.MOBILE.ServerErrorText>']],
    ['a failure without a status', new Error('offline'), ['<MSG.MOBILE.ServerErrorText>']],
  ])(
    'a failed request (%s) ends the waiting, is told once and offers a new re-quote',
    (_name, failure, told) => {
      mirvol.script = () => throwError(() => failure);
      const page = createPage();
      expect([page.requoting, page.requoteFailed, page.booking]).toEqual([false, true, undefined]);
      expect(mirvol.showToast.mock.calls.map((call) => (call as unknown[])[0])).toEqual(told);
      mirvol.script = () => of(answer('End', 1));
      page.prepareBooking();
      expect(page.requoteFailed).toBe(false);
      expect(page.booking).toBeDefined();
    },
  );

  it('leaving back ends the loop', () => {
    // A subject that neither emits nor completes keeps the first request open, as if the page were
    // left while waiting.
    const pending = new Subject<HotelAvailRSDetails>();
    mirvol.script = () => pending;
    const page = createPage();
    page.ngOnDestroy();
    // No observer left means that the unsubscribe reached the request itself, through all the
    // operators in between.
    expect(pending.observed).toBe(false);
    expect(mirvol.requests).toBe(1);
  });

  it('a signed-in booker is the user’s own contact, and the run-wide notification is not used', () => {
    user.loggedIn = true;
    user.userContact = new Contact();
    const page = createPage();
    expect(page.booking?.bookedBy).toBe(user.userContact);
    // The stub did offer the shared notification record, so the page must have left it out because
    // the user is signed in.
    expect(page.booking?.additionalNotification).not.toBe(anonymousNotification);
  });

  it('an anonymous booker starts empty with the run-wide notification record', () => {
    const page = createPage();
    // The stored details hold no booker here, so the booking keeps the contact it was created
    // with.
    expect(page.booking?.bookedBy).toBeInstanceOf(Contact);
    expect(page.booking?.bookedBy.person.givenName).toBe('');
    // The same object and not a copy, so what is typed into the form lands in the shared record.
    expect(page.booking?.additionalNotification).toBe(anonymousNotification);
  });
});
