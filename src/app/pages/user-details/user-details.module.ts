/*
 * Declares the user details page and joins it with its route. The page is not standalone, so the
 * components, directives and pipes in its template must come through the modules imported here.
 */
import { NgModule } from '@angular/core';

import { DirectivesModule } from '../../directives/directives.module';
import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { UserDetailsPageRoutingModule } from './user-details-routing.module';
import { UserDetailsPage } from './user-details.page';

@NgModule({
  imports: [
    SharedModule,
    PipesModule,
    DirectivesModule,
    ComponentsModule,
    UserDetailsPageRoutingModule,
  ],
  declarations: [UserDetailsPage],
})
export class UserDetailsPageModule {}
