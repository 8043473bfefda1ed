/*
 * Declares PropertyDetailsPage, which is not standalone and so needs a module, and gives its
 * template the shared, pipe and component modules along with the page's own route.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { PropertyDetailsPageRoutingModule } from './property-details-routing.module';
import { PropertyDetailsPage } from './property-details.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, PropertyDetailsPageRoutingModule],
  declarations: [PropertyDetailsPage],
})
export class PropertyDetailsPageModule {}
