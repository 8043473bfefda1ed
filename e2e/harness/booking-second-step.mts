// The whole app compiled from its source by Angular's JIT compiler (see e2e/support/jit-app.ts), with a
// handle on its services: it re-quotes an offer as booking step 1 does, puts the Booking into the
// navigation slot and opens booking step 2, and reads back what the step made of the rooms.
// Parameter types of the few classes injected by constructor (see e2e/support/jit-app.ts).
import 'reflect-metadata';
import '@angular/compiler';

import { Injector, NgZone } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { NavController } from '@ionic/angular';
import { NavigationError, Router } from '@angular/router';
import { lastValueFrom, repeat, takeWhile } from 'rxjs';

import { AppModule } from '../../src/app/app.module';
import { Booking } from '../../src/app/models/booking';
import { HotelJson } from '../../src/app/models/hotel-json';
import type { BookingRoom } from '../../src/app/models/booking-room';
import { attributeOf } from '../../src/app/models/message-tree';
import type { Payment } from '../../src/app/models/payment';
import { AppStorageService } from '../../src/app/services/app-storage.service';
import { HotelFilterService } from '../../src/app/services/hotel-filter.service';
import { KeycloakLocalService } from '../../src/app/services/keycloak-local.service';
import { MirvolService } from '../../src/app/services/mirvol.service';
import { NavParamsService } from '../../src/app/services/nav-params.service';
import { BOOKING_TEMPLATES_KEY } from '../../src/app/services/stored-travelers-data.service';
import type { BookingStepParams } from '../../src/app/pages/booking-first-step/booking-step-params';

import type { PaymentSeen, RoomSeen, StaySetUp, Step2Harness } from './booking-second-step-types';

/**
 * Stays undefined until the bootstrap resolves, and for good if it fails. `ready` then keeps
 * answering false and `service` throws.
 */
let injector: Injector | undefined;
/**
 * What the last successful `open` put together. `reopen` hands the same object on again and
 * `rooms` reads from it, so both depend on an earlier `open`.
 */
let params: BookingStepParams | undefined;

void platformBrowser()
  .bootstrapModule(AppModule)
  .then((module) => {
    injector = module.injector;
    // Logs only navigations that throw, cut to 500 characters. One that a guard refuses ends in a
    // different router event and leaves no line here.
    injector.get(Router).events.subscribe((event) => {
      if (event instanceof NavigationError) {
        console.log('NAVIGATION ERROR', String(event.error).slice(0, 500));
      }
    });
  })
  .catch((error: unknown) => console.log('JIT start failed', error));

/**
 * The `never[]` parameter list lets a class with any constructor arguments serve as the token.
 * Throws at once, not as a rejected promise, while the app is still starting.
 */
function service<T>(token: new (...args: never[]) => T): T {
  if (!injector) {
    throw new Error('the app has not started');
  }
  return injector.get(token);
}

/**
 * Built from parts because `new Date('2025-03-09')` means midnight UTC, which is still March 8
 * west of Greenwich. Months count from zero, so "2025-03-09" becomes `new Date(2025, 2, 9)`.
 */
function localDate(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/**
 * Fills the shared criteria first, then polls for rates and wraps the chosen offer in a new
 * Booking. Rejects when no room comes back, and `params` then keeps its former value.
 */
async function requote(stay: StaySetUp): Promise<BookingStepParams> {
  const mirvol = service(MirvolService);
  const filter = service(HotelFilterService);
  filter.checkinDate = localDate(stay.checkin);
  filter.checkoutDate = localDate(stay.checkout);
  filter.updateStayDateRange();
  filter.setRoomStayCandidatesAndGuestCount(1, stay.rooms);
  filter.setHotelCode(stay.hotelCode);
  filter.setRatePlanCandidates(stay.ratePlanId);
  // Judges the service's state after each answer, not the emitted value. An ended transaction
  // without rooms is asked again; a request count of 20 still goes on, 21 stops.
  const goesOn = () => {
    const details = mirvol.hotelsRSDetails;
    return !details?.hasError() && !(mirvol.isHotelRSDetailsEnd() && (details?.hotelDetails.rooms.length ?? 0) > 0) && mirvol.hotelRatesRequestCount <= 20;
  };
  // `repeat` subscribes again after each completion. The `true` lets the answer that stops the
  // polling through as well, so `lastValueFrom` has a value even when the first answer is the
  // last.
  await lastValueFrom(mirvol.loadHotelDetailsRatesOld().pipe(repeat(), takeWhile(goesOn, true)));
  const hotel = mirvol.hotelsRSDetails?.hotelDetails;
  // Falls back to the first offer when none carries the wanted rate plan, so the booked room can
  // have a different plan from the one asked for.
  const room = hotel?.rooms.find((offer) => attributeOf(offer.roomRateXML, 'RatePlanCode') === stay.ratePlanId) ?? hotel?.rooms[0];
  if (!hotel || !room) {
    throw new Error('the re-quote gave no room');
  }
  const booking = new Booking();
  booking.hotel = hotel;
  booking.room = room;
  booking.createBookingRooms(stay.rooms);
  // The search's record of the hotel, as the results list would have handed it on.
  const searched = Object.assign(new HotelJson(), { id: Number(stay.hotelCode), name: hotel.HotelName ?? '' });
  return { booking, hotel: searched };
}

// Inside the app's zone, as a tap in the app would be, so the screens update.
async function openStep2(): Promise<number> {
  return service(NgZone).run(async () => {
    service(NavParamsService).setNavParams(params);
    // Taken just before the navigation, in milliseconds, and returned once it has settled, so a
    // caller can measure from the moment of entry.
    const entered = Date.now();
    await service(NavController).navigateForward('/booking-second-step');
    return entered;
  });
}

/**
 * Null means no payment at all; a payment without a card comes back with empty card fields
 * instead.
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
 * Copies the values out, lists included, so a snapshot taken earlier does not change when the step
 * edits the room later.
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
    globalReportingFields: (room.globalReportingFields ?? []).map((field) => ({ code: field.fieldNameCode, value: field.value })),
    travelPolicyReportingFields: room.travelPolicyReportingFields.map((field) => ({ code: field.fieldNameCode, value: field.value })),
  };
}

interface DevTools {
  getComponent(element: Element): { bookingTemplates?: { payment?: Payment }[] } | null;
}

const harness: Step2Harness = {
  // The injector is checked first because `service` would throw without it. A started app still
  // counts as not ready until it has its public token.
  ready: () => injector !== undefined && !!service(KeycloakLocalService).getPublicToken(),
  async open(stay) {
    params = await requote(stay);
    return openStep2();
  },
  reopen: () => openStep2(),
  rooms: () => (params?.booking.bookingRooms ?? []).map(roomSeen),
  templatePayments() {
    const page = document.querySelector('app-booking-second-step');
    // Angular publishes `ng` on the window only in development mode. Without it, or with step 2
    // not on the page, the result is an empty list, the same as for no templates.
    const tools = (window as unknown as { ng?: DevTools }).ng;
    const component = page && tools ? tools.getComponent(page) : null;
    return (component?.bookingTemplates ?? []).map((template) => paymentSeen(template.payment));
  },
  storedTemplates: () => service(AppStorageService).get(BOOKING_TEMPLATES_KEY),
  storeTemplates: (templates) => service(AppStorageService).set(BOOKING_TEMPLATES_KEY, templates),
  currentUrl: () => location.pathname,
};

// Set while the app is still starting, so callers wait for `ready` before using the rest.
(window as unknown as { step2: Step2Harness }).step2 = harness;
