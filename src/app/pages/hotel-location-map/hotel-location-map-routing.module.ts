/*
 * Maps the empty child path to the hotel map, so the address of this screen is set by whichever
 * route loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HotelLocationMapPage } from './hotel-location-map.page';

const routes: Routes = [{ path: '', component: HotelLocationMapPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HotelLocationMapPageRoutingModule {}
