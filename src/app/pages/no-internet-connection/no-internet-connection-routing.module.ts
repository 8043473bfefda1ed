/*
 * Puts NoInternetConnectionPage at the empty child path, leaving its full address to the parent
 * route that loads this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NoInternetConnectionPage } from './no-internet-connection.page';

const routes: Routes = [{ path: '', component: NoInternetConnectionPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NoInternetConnectionPageRoutingModule {}
