import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';

import { DirectivesModule } from '../../directives/directives.module';
import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { BookingSecondStepPageRoutingModule } from './booking-second-step-routing.module';
import { BookingSecondStepPage } from './booking-second-step.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, DirectivesModule, BookingSecondStepPageRoutingModule],
  declarations: [BookingSecondStepPage],
  // The booking contact form comes with booking step 1; until it is registered its tag stays inert.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class BookingSecondStepPageModule {}
