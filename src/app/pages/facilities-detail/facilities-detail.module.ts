/*
 * Bundles the facilities page with its child route and the shared, pipe and component modules its
 * template may use; the page is declared here and not exported.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { FacilitiesDetailPageRoutingModule } from './facilities-detail-routing.module';
import { FacilitiesDetailPage } from './facilities-detail.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, FacilitiesDetailPageRoutingModule],
  declarations: [FacilitiesDetailPage],
})
export class FacilitiesDetailPageModule {}
