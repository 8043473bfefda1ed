/*
 * Routes the module's empty child path to the reservation page, so the parent route decides the
 * address it appears under.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BookingReservationPage } from './booking-reservation.page';

const routes: Routes = [{ path: '', component: BookingReservationPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BookingReservationPageRoutingModule {}
