/*
 * Declares the results screen and imports its route and the shared modules its template may use.
 * The two row directives are declared here and not exported, so only templates of this module can
 * use them.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { HotelsSearchResultsPageRoutingModule } from './hotels-search-results-routing.module';
import { HotelsSearchResultsPage } from './hotels-search-results.page';
import { ResultRowsViewportDirective } from './result-rows-viewport.directive';
import { ResultRowsDirective } from './result-rows.directive';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, HotelsSearchResultsPageRoutingModule],
  declarations: [HotelsSearchResultsPage, ResultRowsViewportDirective, ResultRowsDirective],
})
export class HotelsSearchResultsPageModule {}
