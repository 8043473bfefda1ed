/*
 * Bundles the cards page with its child route and the shared, pipe and component modules whose
 * exports its template may use; only this module declares the page.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { CreditCardsPageRoutingModule } from './credit-cards-routing.module';
import { CreditCardsPage } from './credit-cards.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, CreditCardsPageRoutingModule],
  declarations: [CreditCardsPage],
})
export class CreditCardsPageModule {}
