// The app as it ships, started by a test build that also lets a browser test hand a screen its
// parameters the way the screen before it would. Nothing here is part of the app's own build.
import { ApplicationRef, Injector, NgZone } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { NavController } from '@ionic/angular';
import { lastValueFrom, repeat, takeWhile } from 'rxjs';

import { AppModule } from '../../src/app/app.module';
import { Booking } from '../../src/app/models/booking';
import { PaymentFlow } from '../../src/app/models/booking-rq-payment-forms';
import { BookingRS } from '../../src/app/models/booking-rs';
import { Card } from '../../src/app/models/card';
import { HotelJson } from '../../src/app/models/hotel-json';
import { ReservationPageParams } from '../../src/app/models/reservation-page-params';
import { BookingStepParams } from '../../src/app/pages/booking-first-step/booking-step-params';
import { HotelFilterService } from '../../src/app/services/hotel-filter.service';
import { KeycloakLocalService } from '../../src/app/services/keycloak-local.service';
import { MessageService } from '../../src/app/services/message.service';
import { MirvolService } from '../../src/app/services/mirvol.service';
import { NavParamsService } from '../../src/app/services/nav-params.service';
import type { AppHarness, ThirdStepSetUp } from './app-harness';

// Booking step 1 gives up after this many answers.
const MAX_REQUOTE_ANSWERS = 20;

function localDate(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

async function requote(injector: Injector, setUp: ThirdStepSetUp): Promise<void> {
  const mirvol = injector.get(MirvolService);
  const filter = injector.get(HotelFilterService);
  filter.checkinDate = localDate(setUp.checkin);
  filter.checkoutDate = localDate(setUp.checkout);
  filter.updateStayDateRange();
  filter.setRoomStayCandidatesAndGuestCount(1, setUp.rooms);
  filter.setHotelCode(setUp.hotelCode);
  filter.setRatePlanCandidates(setUp.ratePlanId);
  const goesOn = (): boolean => {
    const details = mirvol.hotelsRSDetails;
    const endedWithRooms = mirvol.isHotelRSDetailsEnd() && (details?.hotelDetails.rooms.length ?? 0) > 0;
    return !details?.hasError() && !endedWithRooms && mirvol.hotelRatesRequestCount <= MAX_REQUOTE_ANSWERS;
  };
  await lastValueFrom(mirvol.loadHotelDetailsRatesOld().pipe(repeat(), takeWhile(goesOn, true)));
}

/** The booking as steps 1 and 2 leave it: the re-quoted hotel and offer, a booker, a traveller per room. */
function bookingOf(injector: Injector, setUp: ThirdStepSetUp): Booking {
  const details = injector.get(MirvolService).hotelsRSDetails!;
  const booking = new Booking();
  booking.hotel = details.hotelDetails;
  booking.room = details.hotelDetails.rooms[0];
  booking.bookedBy.person.namePrefixCode = 'Mrs';
  booking.bookedBy.person.givenName = 'Erika';
  booking.bookedBy.person.surname = 'Muster';
  booking.bookedBy.email = 'erika@example.com';
  booking.bookedBy.phoneNumber = '+49 30 1234';
  booking.bookedBy.address.street = 'Parkstraße 5';
  booking.bookedBy.address.city = 'Berlin';
  booking.createBookingRooms(setUp.rooms);
  booking.bookingRooms!.forEach((room, index) => {
    room.traveler.person.namePrefixCode = index === 0 ? 'Mrs' : 'Mr';
    room.traveler.person.givenName = ['Erika', 'Max', 'Lena'][index] ?? `Guest ${index + 1}`;
    room.traveler.person.surname = 'Muster';
    room.traveler.email = 'travel@example.com';
    room.selectedPaymentFlow = setUp.flow;
    if (setUp.flow !== PaymentFlow.prepayment) {
      const card = new Card();
      card.cardCode = 'VI';
      card.number = '4111111111111111';
      card.holderName = 'Erika Muster';
      card.month = '09';
      card.year = '31';
      card.CVC = '737';
      room.payment.card = card;
    }
  });
  return booking;
}

function harnessOf(injector: Injector): AppHarness {
  const zone = injector.get(NgZone);
  const inZone = <T>(work: () => Promise<T>): Promise<T> => zone.run(work);
  return {
    hasPublicToken: () => Boolean(injector.get(KeycloakLocalService).getPublicToken()),
    openReservation: (id, pin, canGoBack, roomsStatusRequested) =>
      inZone(async () => {
        const text = await lastValueFrom(injector.get(MirvolService).loadBooking(id, pin));
        const bookingRS = new BookingRS();
        const messages = injector.get(MessageService);
        bookingRS.fromXML(text, (key) => messages.translate(key));
        if (bookingRS.hasError() || bookingRS.reservationErrorMsg) {
          return bookingRS.errorMsg || bookingRS.reservationErrorMsg;
        }
        const params: ReservationPageParams = { bookingRS, canGoBack, roomsStatusRequested };
        injector.get(NavParamsService).setNavParams(params);
        await injector.get(NavController).navigateForward('/booking-reservation');
        return '';
      }),
    openThirdStep: (setUp) =>
      inZone(async () => {
        await requote(injector, setUp);
        const details = injector.get(MirvolService).hotelsRSDetails;
        if (!details || details.hasError() || details.hotelDetails.rooms.length === 0) {
          return details?.errorMsg || 'no offer';
        }
        const params: BookingStepParams = { booking: bookingOf(injector, setUp), hotel: new HotelJson() };
        injector.get(NavParamsService).setNavParams(params);
        await injector.get(NavController).navigateForward('/booking-third-step');
        return '';
      }),
  };
}

platformBrowser()
  .bootstrapModule(AppModule)
  .then((module) => {
    window.appHarness = harnessOf(module.injector.get(ApplicationRef).injector);
  })
  .catch((error: unknown) => console.log(error));
