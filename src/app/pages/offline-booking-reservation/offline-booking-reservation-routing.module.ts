/*
 * Puts OfflineBookingReservationPage at the empty child path; the parent route that loads this
 * module decides the address in front of it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { OfflineBookingReservationPage } from './offline-booking-reservation.page';

const routes: Routes = [{ path: '', component: OfflineBookingReservationPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OfflineBookingReservationPageRoutingModule {}
