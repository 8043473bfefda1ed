/*
 * Bundles the events page with its child route and the shared, pipe and component modules its
 * template may use; the page itself is declared here and stays private to the module.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { EventsAndExhibitionsPageRoutingModule } from './events-and-exhibitions-routing.module';
import { EventsAndExhibitionsPage } from './events-and-exhibitions.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, EventsAndExhibitionsPageRoutingModule],
  declarations: [EventsAndExhibitionsPage],
})
export class EventsAndExhibitionsPageModule {}
