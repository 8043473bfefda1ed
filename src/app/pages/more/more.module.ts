/*
 * Bundles the more tab's screen: it declares MorePage and imports the routing module along with
 * the shared components, pipes and directives that the page's template can draw on.
 */
import { NgModule } from '@angular/core';

import { DirectivesModule } from '../../directives/directives.module';
import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { MorePageRoutingModule } from './more-routing.module';
import { MorePage } from './more.page';

@NgModule({
  imports: [SharedModule, ComponentsModule, PipesModule, DirectivesModule, MorePageRoutingModule],
  declarations: [MorePage],
})
export class MorePageModule {}
