/*
 * Declares the change-password screen and gives its template the shared, pipe and component
 * modules, with the screen's single route imported from its routing module.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { ResetUserPasswordPageRoutingModule } from './reset-user-password-routing.module';
import { ResetUserPasswordPage } from './reset-user-password.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, ResetUserPasswordPageRoutingModule],
  declarations: [ResetUserPasswordPage],
})
export class ResetUserPasswordPageModule {}
