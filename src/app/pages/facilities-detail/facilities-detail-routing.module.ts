/*
 * Maps the empty child path to the facilities page; the importing route determines the URL before
 * it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { FacilitiesDetailPage } from './facilities-detail.page';

const routes: Routes = [{ path: '', component: FacilitiesDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class FacilitiesDetailPageRoutingModule {}
