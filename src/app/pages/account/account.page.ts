/*
 * Shows the account screen either as a tab or over another screen, and decides once, at start,
 * whether it offers a way back. That decision reads the router address and the navigation slot, so
 * the slot must be filled before the page starts.
 */
import { Component, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';

import { hasBackButton } from '../../models/back-button-params';
import { GlobalService } from '../../services/global.service';
import { NavParamsService } from '../../services/nav-params.service';
import { UserService } from '../../services/user.service';

@Component({
  selector: 'app-account',
  templateUrl: './account.page.html',
  styleUrls: ['./account.page.scss'],
  standalone: false,
})
export class AccountPage implements OnInit {
  readonly globalService = inject(GlobalService);
  readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly navParamsService = inject(NavParamsService);

  hasBackButton = false;

  // Only the copy opened over another screen goes back; a tab has nowhere to return to.
  ngOnInit(): void {
    this.hasBackButton =
      !this.router.url.startsWith('/tabs/') && hasBackButton(this.navParamsService.getNavParams());
  }

  goBack(): void {
    this.navController.back();
    // Left in place, the object would give a back button to the next screen that checks the slot
    // outside the tabs.
    this.navParamsService.setNavParams(undefined);
  }
}
