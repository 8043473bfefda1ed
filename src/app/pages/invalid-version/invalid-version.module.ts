/*
 * Bundles the invalid-version screen: it declares the page, imports its routing module so that
 * loading this module also brings the route, and makes the shared components, pipes and directives
 * usable in its template.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { DirectivesModule } from '../../directives/directives.module';
import { PipesModule } from '../../pipes/pipes.module';
import { InvalidVersionPageRoutingModule } from './invalid-version-routing.module';
import { InvalidVersionPage } from './invalid-version.page';

@NgModule({
  imports: [
    SharedModule,
    ComponentsModule,
    PipesModule,
    DirectivesModule,
    InvalidVersionPageRoutingModule,
  ],
  declarations: [InvalidVersionPage],
})
export class InvalidVersionPageModule {}
