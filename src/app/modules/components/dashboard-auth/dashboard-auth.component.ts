import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular';

import { Contact } from '../../../models/contact';
import { UserService } from '../../../services/user.service';

/** The signed-in user's name and the entries of the profile, with sign-out. */
@Component({
  selector: 'app-dashboard-auth',
  templateUrl: './dashboard-auth.component.html',
  styleUrls: ['./dashboard-auth.component.scss'],
  standalone: false,
})
export class DashboardAuthComponent implements OnInit {
  private readonly userService = inject(UserService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /** The very contact the user service holds, so edits made elsewhere show at the next redraw. */
  contact: Contact | undefined;

  ngOnInit(): void {
    this.contact = this.userService.userContact;
    this.userService.userProfileDataChange$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => (this.contact = this.userService.userContact));
  }

  userDetails(): void {
    void this.navController.navigateForward('/user-details');
  }

  profileSecurity(): void {
    this.userService.changeProfileSecurity();
  }

  viewUserCards(): void {
    void this.navController.navigateForward('/credit-cards');
  }

  openSettings(): void {
    void this.navController.navigateForward('/settings');
  }

  logUserOut(): void {
    this.userService.logout();
  }
}
