/*
 * Maps the empty child path to the events page, so the path leading here is set by the importing
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { EventsAndExhibitionsPage } from './events-and-exhibitions.page';

const routes: Routes = [{ path: '', component: EventsAndExhibitionsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EventsAndExhibitionsPageRoutingModule {}
