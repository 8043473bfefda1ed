/*
 * Maps the empty child path to the destination search page, leaving the URL prefix to the
 * importing route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { DestinationSearchPage } from './destination-search.page';

const routes: Routes = [{ path: '', component: DestinationSearchPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class DestinationSearchPageRoutingModule {}
