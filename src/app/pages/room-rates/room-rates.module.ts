/*
 * Declares the room rates page and gives its template what the shared, pipe and component modules
 * export, together with the page's own routes.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { RoomRatesPageRoutingModule } from './room-rates-routing.module';
import { RoomRatesPage } from './room-rates.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, RoomRatesPageRoutingModule],
  declarations: [RoomRatesPage],
})
export class RoomRatesPageModule {}
