/*
 * Binds the rate conditions screen to the empty child path, below whatever path the parent route
 * has.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RoomRateInfoPage } from './room-rate-info.page';

const routes: Routes = [{ path: '', component: RoomRateInfoPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RoomRateInfoPageRoutingModule {}
