import { Component, inject } from '@angular/core';

import { GlobalService } from '../../services/global.service';
import { UserService } from '../../services/user.service';

/** The app's home: search, account, bookings and more under a bottom tab bar. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
})
export class TabsPage {
  readonly userService = inject(UserService);
  readonly globalService = inject(GlobalService);
}
