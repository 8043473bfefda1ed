/*
 * Maps the empty child path to the cards page, so the importing route decides the URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { CreditCardsPage } from './credit-cards.page';

const routes: Routes = [{ path: '', component: CreditCardsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class CreditCardsPageRoutingModule {}
