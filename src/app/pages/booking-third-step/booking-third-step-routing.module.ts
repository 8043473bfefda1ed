/*
 * Maps the empty child path to the third booking step's page, so the parent route decides its full
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BookingThirdStepPage } from './booking-third-step.page';

const routes: Routes = [{ path: '', component: BookingThirdStepPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BookingThirdStepPageRoutingModule {}
