/*
 * Bundles the offline bookings list with its route. OfflineScreenAssetsService imports this module
 * ahead of time, so the list can open after the connection has gone.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { OfflineBookingListPageRoutingModule } from './offline-booking-list-routing.module';
import { OfflineBookingListPage } from './offline-booking-list.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, OfflineBookingListPageRoutingModule],
  declarations: [OfflineBookingListPage],
})
export class OfflineBookingListPageModule {}
