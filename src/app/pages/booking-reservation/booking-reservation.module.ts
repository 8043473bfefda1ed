/*
 * Bundles the reservation page with its child route and the shared, pipe and component modules its
 * template can draw on; the page is declared here and not exported for other modules.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { BookingReservationPageRoutingModule } from './booking-reservation-routing.module';
import { BookingReservationPage } from './booking-reservation.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, BookingReservationPageRoutingModule],
  declarations: [BookingReservationPage],
})
export class BookingReservationPageModule {}
