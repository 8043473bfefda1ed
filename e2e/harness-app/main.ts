// The app as it ships, started by a test build that also lets a browser test hand a screen its
// parameters the way the screen before it would. Nothing here is part of the app's own build.
import { ApplicationRef, Injector, NgZone } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { NavController } from '@ionic/angular';
import { lastValueFrom } from 'rxjs';

import { AppModule } from '../../src/app/app.module';
import { BookingRS } from '../../src/app/models/booking-rs';
import { ReservationPageParams } from '../../src/app/pages/booking-reservation/reservation-page-params';
import { KeycloakLocalService } from '../../src/app/services/keycloak-local.service';
import { MessageService } from '../../src/app/services/message.service';
import { MirvolService } from '../../src/app/services/mirvol.service';
import { NavParamsService } from '../../src/app/services/nav-params.service';

export interface AppHarness {
  /** Whether the app holds its public token, so its calls are authorized. */
  hasPublicToken(): boolean;
  /** Reads a reservation with the app's own call and opens the reservation screen as a list row would. */
  openReservation(id: string, pin: string, canGoBack: boolean, roomsStatusRequested?: boolean): Promise<string>;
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
  };
}

declare global {
  interface Window {
    appHarness?: AppHarness;
  }
}

platformBrowser()
  .bootstrapModule(AppModule)
  .then((module) => {
    window.appHarness = harnessOf(module.injector.get(ApplicationRef).injector);
  })
  .catch((error: unknown) => console.log(error));
