/*
 * Maps the empty child path to the first booking step; the parent route decides the address in
 * front of it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { BookingFirstStepPage } from './booking-first-step.page';

const routes: Routes = [{ path: '', component: BookingFirstStepPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class BookingFirstStepPageRoutingModule {}
