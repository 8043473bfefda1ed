import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { BookingFirstStepPageRoutingModule } from './booking-first-step-routing.module';
import { BookingFirstStepPage } from './booking-first-step.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, BookingFirstStepPageRoutingModule],
  declarations: [BookingFirstStepPage],
})
export class BookingFirstStepPageModule {}
