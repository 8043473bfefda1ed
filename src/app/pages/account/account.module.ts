/*
 * Declares the account screen, which is not standalone, and imports its routes together with the
 * shared modules whose parts its template may use.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { AccountPageRoutingModule } from './account-routing.module';
import { AccountPage } from './account.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, AccountPageRoutingModule],
  declarations: [AccountPage],
})
export class AccountPageModule {}
