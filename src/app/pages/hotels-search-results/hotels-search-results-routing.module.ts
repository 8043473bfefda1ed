/*
 * Maps the empty child path to the search results, so the address of this screen is set by
 * whichever route loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { HotelsSearchResultsPage } from './hotels-search-results.page';

const routes: Routes = [{ path: '', component: HotelsSearchResultsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class HotelsSearchResultsPageRoutingModule {}
