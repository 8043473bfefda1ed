// The app as it ships, started by a test build that also lets a browser test hand a screen its
// parameters the way the screen before it would. Every object comes from the app's injector.
// Nothing here is part of the app's own build.
import { ApplicationRef, Injector, NgZone } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { NavController } from '@ionic/angular';
import { lastValueFrom } from 'rxjs';

import { AppModule } from '../../src/app/app.module';
import { ScrollableContent } from '../../src/app/directives/scrollable-content';
import { Booking } from '../../src/app/models/booking';
import type { BookingRoom } from '../../src/app/models/booking-room';
import { BookingRS } from '../../src/app/models/ota/booking-rs';
import { HotelJson } from '../../src/app/models/hotel-json';
import type { HotelParams } from '../../src/app/models/hotel-params';
import { attributeOf } from '../../src/app/models/ota/message-tree';
import type { Payment } from '../../src/app/models/payment';
import { ReservationPageParams } from '../../src/app/models/reservation-page-params';
import { BookingStepParams } from '../../src/app/pages/booking-first-step/booking-step-params';
import type { BookingSecondStepPage } from '../../src/app/pages/booking-second-step/booking-second-step.page';
import { AppStorageService } from '../../src/app/services/app-storage.service';
import { HotelFilterService } from '../../src/app/services/hotel-filter.service';
import { KeycloakLocalService } from '../../src/app/services/keycloak-local.service';
import { MessageService } from '../../src/app/services/message.service';
import { MirvolService } from '../../src/app/services/mirvol.service';
import { NavParamsService } from '../../src/app/services/nav-params.service';
import { ScrollToInvalidService } from '../../src/app/services/scroll-to-invalid.service';
import { BOOKING_TEMPLATES_KEY } from '../../src/app/services/stored-travelers-data.service';
import type { AppHarness, HotelStay, PaymentSeen, RoomSeen, ThirdStepSetUp } from './app-harness';
import { filledBooking } from './booking-set-up';
import { RequoteStay, localDate, setUpRequote, untilRequoteStops } from './requote';

/**
 * Fetches the rates for a stay and leaves them in MirvolService as hotelsRSDetails, where the
 * callers read them; nothing is returned. The stay goes into the shared filter first, because the
 * load call takes no arguments.
 */
async function requote(injector: Injector, stay: RequoteStay): Promise<void> {
  const mirvol = injector.get(MirvolService);
  setUpRequote(injector.get(HotelFilterService), stay);
  // lastValueFrom settles only when the stream completes, so untilRequoteStops has to end it; a
  // stream that ends without a value rejects.
  await lastValueFrom(untilRequoteStops(mirvol, mirvol.loadHotelDetailsRatesOld()));
}

/** The booking as steps 1 and 2 leave it: the re-quoted hotel and offer, a booker, a traveller per room. */
function bookingOf(injector: Injector, setUp: ThirdStepSetUp): Booking {
  // The assertion relies on openThirdStep, which has already turned away a missing answer and one
  // without rooms. filledBooking takes the first room as the offer.
  const details = injector.get(MirvolService).hotelsRSDetails!;
  const booking = filledBooking(details.hotelDetails, setUp.rooms, setUp.flow);
  booking.bookedBy.person.namePrefixCode = 'Mrs';
  // Adds what filledBooking leaves open: with three rooms the prefixes become Mrs, Mr, Mr, and
  // each traveller gets the same e-mail.
  booking.bookingRooms!.forEach((room, index) => {
    room.traveler.person.namePrefixCode = index === 0 ? 'Mrs' : 'Mr';
    room.traveler.email = 'travel@example.com';
  });
  return booking;
}

/** Step 1's hand-over to step 2: the re-quoted offer of the rate plan asked for, empty rooms. */
function secondStepParams(injector: Injector, stay: RequoteStay): BookingStepParams {
  // An unknown rate plan falls back to the first offer, so a test that depends on a certain plan
  // must pass a code the answer contains. Only a missing hotel or an empty room list throws.
  const hotel = injector.get(MirvolService).hotelsRSDetails?.hotelDetails;
  const room =
    hotel?.rooms.find(
      (offer) => attributeOf(offer.roomRateXML, 'RatePlanCode') === stay.ratePlanId,
    ) ?? hotel?.rooms[0];
  if (!hotel || !room) {
    throw new Error('the re-quote gave no room');
  }
  const booking = new Booking();
  booking.hotel = hotel;
  booking.room = room;
  booking.createBookingRooms(stay.rooms);
  // The search's record of the hotel, as the results list would have handed it on.
  const searched = Object.assign(new HotelJson(), {
    id: Number(stay.hotelCode),
    name: hotel.HotelName ?? '',
  });
  // Object.assign filled a real HotelJson, which keeps its prototype. slot() depends on that: a
  // plain object with the same fields would not count as a hotel.
  return { booking, hotel: searched };
}

/**
 * Gives null for no payment at all, but empty card texts for a payment without a card, so a test
 * can tell the two apart.
 */
function paymentSeen(payment: Payment | undefined): PaymentSeen | null {
  if (!payment) {
    return null;
  }
  return {
    uuid: payment.uuid,
    description: payment.description,
    paymentType: payment.paymentType,
    cardCode: payment.card?.cardCode ?? '',
    cardNumber: payment.card?.number ?? '',
    cvc: payment.card?.CVC ?? '',
  };
}

/**
 * Copies the room into plain values and new arrays, so that it can pass from the page to the test
 * and later edits in the screen do not alter a result already read. A null company means no
 * billing contact, while an empty text means a contact without a company name.
 */
function roomSeen(room: BookingRoom): RoomSeen {
  const person = room.traveler.person;
  return {
    traveler: {
      prefix: person.namePrefixCode,
      title: person.nameTitle,
      givenName: person.givenName,
      surname: person.surname,
      email: room.traveler.email,
      mobile: room.traveler.mobileNumber,
      confirmPhone: room.traveler.additionalConfirmationPhone,
      confirmEmail: room.traveler.additionalConfirmationEmail,
    },
    specialServiceRequest: [...room.specialServiceRequest],
    specialServiceRequestText: room.specialServiceRequestText,
    selectedPaymentFlow: room.selectedPaymentFlow,
    selectedBookingTemplateName: room.selectedBookingTemplateName,
    payment: paymentSeen(room.payment as Payment | undefined),
    extraPayment: paymentSeen(room.extraPayment),
    billingContactCompany: room.billingContact ? room.billingContact.companyName : null,
    globalReportingFields: (room.globalReportingFields ?? []).map((field) => ({
      code: field.fieldNameCode,
      value: field.value,
    })),
    travelPolicyReportingFields: room.travelPolicyReportingFields.map((field) => ({
      code: field.fieldNameCode,
      value: field.value,
    })),
  };
}

/** Angular's debugging hook of a development build: the component instance of a host element. */
interface DevTools {
  getComponent<T>(element: Element): T | null;
}

type IonContentElement = HTMLElement & ScrollableContent & { componentOnReady(): Promise<unknown> };

function harnessOf(injector: Injector): AppHarness {
  const zone = injector.get(NgZone);
  // Inside the app's zone, as a tap in the app would be, so the screens update.
  const inZone = <T>(work: () => Promise<T>): Promise<T> => zone.run(work);
  const navParams = injector.get(NavParamsService);
  // Shared by the step 2 functions: openSecondStep fills it, and reopenSecondStep and
  // secondStepRooms use the same object. What the screen writes into the Booking is therefore
  // visible here. Until it is filled, secondStepRooms gives an empty list.
  let secondStep: BookingStepParams | undefined;
  const openSecondStep = (): Promise<number> =>
    inZone(async () => {
      navParams.setNavParams(secondStep);
      // Taken just before the navigation, in milliseconds of the page's clock, so it is never
      // later than the opening of the screen.
      const entered = Date.now();
      await injector.get(NavController).navigateForward('/booking-second-step');
      return entered;
    });
  // The app's own class: a hotel record is told by its prototype.
  const isHotel = (candidate: unknown): candidate is HotelJson => candidate instanceof HotelJson;
  return {
    hasPublicToken: () => Boolean(injector.get(KeycloakLocalService).getPublicToken()),
    publicToken: () => injector.get(KeycloakLocalService).getPublicToken(),
    openReservation: (id, pin, canGoBack, roomsStatusRequested) =>
      inZone(async () => {
        // The answer arrives as text and is parsed here; the callback supplies translated messages
        // to the parser.
        const text = await lastValueFrom(injector.get(MirvolService).loadBooking(id, pin));
        const bookingRS = new BookingRS();
        const messages = injector.get(MessageService);
        bookingRS.fromXML(text, (key) => messages.translate(key));
        // On an error the function returns before it touches the slot or the route, so the current
        // screen stays. The general message wins over the reservation's own.
        if (bookingRS.hasError() || bookingRS.reservationErrorMsg) {
          return bookingRS.errorMsg || bookingRS.reservationErrorMsg;
        }
        const params: ReservationPageParams = { bookingRS, canGoBack, roomsStatusRequested };
        navParams.setNavParams(params);
        await injector.get(NavController).navigateForward('/booking-reservation');
        // An empty text tells the caller that no error stopped the opening.
        return '';
      }),
    openThirdStep: (setUp) =>
      inZone(async () => {
        await requote(injector, setUp);
        const details = injector.get(MirvolService).hotelsRSDetails;
        // Covers a missing answer, a reported error and an answer without rooms; "no offer" stands
        // in when there is no error text. bookingOf below needs all three ruled out.
        if (!details || details.hasError() || details.hotelDetails.rooms.length === 0) {
          return details?.errorMsg || 'no offer';
        }
        const params: BookingStepParams = {
          booking: bookingOf(injector, setUp),
          hotel: new HotelJson(),
        };
        navParams.setNavParams(params);
        await injector.get(NavController).navigateForward('/booking-third-step');
        return '';
      }),
    openSecondStep: async (stay) => {
      // If the re-quote or the hand-over fails, the assignment below is not reached and secondStep
      // keeps its earlier value. openSecondStep enters the zone by itself.
      await inZone(() => requote(injector, stay));
      secondStep = secondStepParams(injector, stay);
      return openSecondStep();
    },
    // No new re-quote and no new Booking: the same object goes back into the slot with whatever
    // was entered. It needs an earlier openSecondStep, or the slot receives undefined.
    reopenSecondStep: () => openSecondStep(),
    secondStepRooms: () => (secondStep?.booking.bookingRooms ?? []).map(roomSeen),
    templatePayments() {
      const page = document.querySelector('app-booking-second-step');
      // Angular puts `ng` on the window only in development mode. Without it, or with step 2 not
      // open, the result is an empty list, the same as for no templates.
      const tools = (window as unknown as { ng?: DevTools }).ng;
      const component = page && tools ? tools.getComponent<BookingSecondStepPage>(page) : null;
      return (component?.bookingTemplates ?? []).map((template) => paymentSeen(template.payment));
    },
    storedTemplates: () => injector.get(AppStorageService).get(BOOKING_TEMPLATES_KEY),
    storeTemplates: (templates) =>
      injector.get(AppStorageService).set(BOOKING_TEMPLATES_KEY, templates),
    openWithHotel: (document, stay: HotelStay, path, wrapped) =>
      inZone(async () => {
        const filter = injector.get(HotelFilterService);
        // The dates are set before updateStayDateRange, which takes no arguments and so has only
        // the filter's state to work from.
        filter.checkinDate = localDate(stay.checkin);
        filter.checkoutDate = localDate(stay.checkout);
        filter.updateStayDateRange();
        filter.hotelSearchCriteria.roomCount = stay.rooms;
        filter.hotelSearchCriteria.guestCount = stay.guests;
        // Guests come before rooms here; both are numbers, so swapped arguments would still
        // compile.
        filter.setRoomStayCandidatesAndGuestCount(stay.guests, stay.rooms);
        // The results search before leaves its result flags (room rates among them) on the shared criteria.
        filter.getHotelListPayload();
        const hotel = new HotelJson().fromJSON(document);
        const params: HotelParams = { hotel };
        navParams.setNavParams(wrapped ? params : hotel);
        // The router follows the address on popstate; a state without an id counts as a forward step.
        history.pushState(null, '', path);
        // pushState changes the address without firing popstate, so the event is sent by hand.
        // Nothing waits for the router: the promise can resolve before the screen is there, and
        // the test has to wait for it.
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }),
    slot() {
      const value = navParams.getNavParams<Record<string, unknown>>();
      // The bare hotel is tested first, then one held under `hotel`. Step 2's parameters, for
      // example, give kind params with the keys booking and hotel; an empty slot gives other with
      // no keys.
      if (isHotel(value)) {
        return { kind: 'hotel', id: value.id, keys: [] };
      }
      const hotel = value?.['hotel'];
      if (isHotel(hotel)) {
        return { kind: 'params', id: hotel.id, keys: Object.keys(value ?? {}) };
      }
      return { kind: 'other', id: undefined, keys: Object.keys(value ?? {}) };
    },
    navParams: <T>() => navParams.getNavParams<T>(),
    async scrollToInvalidEl(selector, preserveGap) {
      const content = document.querySelector<IonContentElement>(selector);
      if (!content) {
        throw new Error(`no element matches ${selector}`);
      }
      // The element exists before Ionic has finished setting it up, so its scrolling methods are
      // used only after this wait.
      await content.componentOnReady();
      injector.get(ScrollToInvalidService).scrollToInvalidEl(content, preserveGap);
    },
  };
}

// The hook appears on the window only once the module has started, so a test must wait for it. If
// the start fails, the error goes to the console and the hook stays undefined.
platformBrowser()
  .bootstrapModule(AppModule)
  .then((module) => {
    window.appHarness = harnessOf(module.injector.get(ApplicationRef).injector);
  })
  .catch((error: unknown) => console.log(error));
