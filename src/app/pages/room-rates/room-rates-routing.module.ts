/*
 * Puts the room rates screen at the empty child path, leaving its URL to the parent route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RoomRatesPage } from './room-rates.page';

const routes: Routes = [{ path: '', component: RoomRatesPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RoomRatesPageRoutingModule {}
