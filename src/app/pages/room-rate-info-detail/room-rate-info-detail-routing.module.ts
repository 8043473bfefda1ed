/*
 * Shows the nightly price screen at the empty child path; the parent route supplies the rest of
 * the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { RoomRateInfoDetailPage } from './room-rate-info-detail.page';

const routes: Routes = [{ path: '', component: RoomRateInfoDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class RoomRateInfoDetailPageRoutingModule {}
