/*
 * Maps the empty child path to the change-password screen, so the parent route alone decides its
 * full URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ResetUserPasswordPage } from './reset-user-password.page';

const routes: Routes = [{ path: '', component: ResetUserPasswordPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ResetUserPasswordPageRoutingModule {}
