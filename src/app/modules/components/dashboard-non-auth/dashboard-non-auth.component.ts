import { Component, inject } from '@angular/core';

import { UserService } from '../../../services/user.service';

/** The signed-out account tab: one entry to the identity server's login page. */
@Component({
  selector: 'app-dashboard-non-auth',
  templateUrl: './dashboard-non-auth.component.html',
  styleUrls: ['../dashboard-auth/dashboard-auth.component.scss'],
  standalone: false,
})
export class DashboardNonAuthComponent {
  private readonly userService = inject(UserService);

  login(): void {
    this.userService.userLogin();
  }
}
