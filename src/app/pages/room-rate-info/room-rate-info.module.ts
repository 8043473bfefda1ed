/*
 * Declares the rate conditions screen, imports the shared, pipe and component modules for its
 * template and adds the screen's own route.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { RoomRateInfoPageRoutingModule } from './room-rate-info-routing.module';
import { RoomRateInfoPage } from './room-rate-info.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, RoomRateInfoPageRoutingModule],
  declarations: [RoomRateInfoPage],
})
export class RoomRateInfoPageModule {}
