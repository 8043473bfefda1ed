/*
 * Declares the first booking step, which is not standalone, and gathers what its template may use:
 * the shared modules, pipes, directives and components, along with the routing module that maps
 * the screen to its path.
 */
import { NgModule } from '@angular/core';

import { DirectivesModule } from '../../directives/directives.module';
import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { BookingFirstStepPageRoutingModule } from './booking-first-step-routing.module';
import { BookingFirstStepPage } from './booking-first-step.page';

@NgModule({
  imports: [
    SharedModule,
    PipesModule,
    DirectivesModule,
    ComponentsModule,
    BookingFirstStepPageRoutingModule,
  ],
  declarations: [BookingFirstStepPage],
})
export class BookingFirstStepPageModule {}
