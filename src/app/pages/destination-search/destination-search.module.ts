/*
 * Bundles the destination search page with its child route and the shared, pipe and component
 * modules its template may draw on; the page is declared here, not exported.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { DestinationSearchPageRoutingModule } from './destination-search-routing.module';
import { DestinationSearchPage } from './destination-search.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, DestinationSearchPageRoutingModule],
  declarations: [DestinationSearchPage],
})
export class DestinationSearchPageModule {}
