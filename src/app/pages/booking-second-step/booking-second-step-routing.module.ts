/*
 * Maps the empty child path to the step 2 page, so the route that mounts this module decides the
 * URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BookingSecondStepPage } from './booking-second-step.page';

const routes: Routes = [{ path: '', component: BookingSecondStepPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BookingSecondStepPageRoutingModule {}
