/*
 * Bundles the bookings page with its routes; the page is not standalone, so it must be declared
 * here, and its template can use what the imported modules export.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { BookingsPageRoutingModule } from './bookings-routing.module';
import { BookingsPage } from './bookings.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, BookingsPageRoutingModule],
  declarations: [BookingsPage],
})
export class BookingsPageModule {}
