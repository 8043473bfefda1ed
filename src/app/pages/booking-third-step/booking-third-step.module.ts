/*
 * Bundles the third booking step for Angular: it declares the page, takes its route from the
 * routing module, and imports the shared, pipe, directive and component modules that the page's
 * template can draw on.
 */
import { NgModule } from '@angular/core';

import { DirectivesModule } from '../../directives/directives.module';
import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { BookingThirdStepPageRoutingModule } from './booking-third-step-routing.module';
import { BookingThirdStepPage } from './booking-third-step.page';

@NgModule({
  imports: [
    SharedModule,
    PipesModule,
    DirectivesModule,
    ComponentsModule,
    BookingThirdStepPageRoutingModule,
  ],
  declarations: [BookingThirdStepPage],
})
export class BookingThirdStepPageModule {}
