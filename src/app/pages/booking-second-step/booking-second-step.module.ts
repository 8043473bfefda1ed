/*
 * Bundles the step 2 page for Angular: it declares the component and imports the modules whose
 * pipes, directives and components its template may use. The routing module among the imports
 * supplies the route that opens the page.
 */
import { NgModule } from '@angular/core';

import { DirectivesModule } from '../../directives/directives.module';
import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { BookingSecondStepPageRoutingModule } from './booking-second-step-routing.module';
import { BookingSecondStepPage } from './booking-second-step.page';

@NgModule({
  imports: [
    SharedModule,
    PipesModule,
    ComponentsModule,
    DirectivesModule,
    BookingSecondStepPageRoutingModule,
  ],
  declarations: [BookingSecondStepPage],
})
export class BookingSecondStepPageModule {}
