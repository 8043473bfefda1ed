/*
 * Maps the empty child path to PropertyDetailsPage, so the address prefix comes from the parent
 * route that loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PropertyDetailsPage } from './property-details.page';

const routes: Routes = [{ path: '', component: PropertyDetailsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PropertyDetailsPageRoutingModule {}
