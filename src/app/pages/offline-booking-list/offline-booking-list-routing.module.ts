/*
 * Puts OfflineBookingListPage at the empty child path, so the parent route that loads this module
 * sets the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { OfflineBookingListPage } from './offline-booking-list.page';

const routes: Routes = [{ path: '', component: OfflineBookingListPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OfflineBookingListPageRoutingModule {}
