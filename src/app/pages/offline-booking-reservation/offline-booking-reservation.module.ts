/*
 * Bundles the screen for one offline reservation with its route. OfflineScreenAssetsService
 * imports this module ahead of time together with the list's, so both can open without a
 * connection.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { OfflineBookingReservationPageRoutingModule } from './offline-booking-reservation-routing.module';
import { OfflineBookingReservationPage } from './offline-booking-reservation.page';

@NgModule({
  imports: [
    SharedModule,
    PipesModule,
    ComponentsModule,
    OfflineBookingReservationPageRoutingModule,
  ],
  declarations: [OfflineBookingReservationPage],
})
export class OfflineBookingReservationPageModule {}
