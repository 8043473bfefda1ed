/*
 * Declares the full-height hotel map screen and imports its route, along with the shared, pipe and
 * component modules its template may use.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { HotelLocationMapPageRoutingModule } from './hotel-location-map-routing.module';
import { HotelLocationMapPage } from './hotel-location-map.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, HotelLocationMapPageRoutingModule],
  declarations: [HotelLocationMapPage],
})
export class HotelLocationMapPageModule {}
