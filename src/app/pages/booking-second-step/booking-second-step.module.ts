import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { BookingSecondStepPageRoutingModule } from './booking-second-step-routing.module';
import { BookingSecondStepPage } from './booking-second-step.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, BookingSecondStepPageRoutingModule],
  declarations: [BookingSecondStepPage],
})
export class BookingSecondStepPageModule {}
