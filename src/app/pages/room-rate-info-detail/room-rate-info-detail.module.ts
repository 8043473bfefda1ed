/*
 * Declares the nightly price screen and makes the shared, pipe and component modules available to
 * its template, with its route coming from the routing module beside it.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { RoomRateInfoDetailPageRoutingModule } from './room-rate-info-detail-routing.module';
import { RoomRateInfoDetailPage } from './room-rate-info-detail.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, RoomRateInfoDetailPageRoutingModule],
  declarations: [RoomRateInfoDetailPage],
})
export class RoomRateInfoDetailPageModule {}
