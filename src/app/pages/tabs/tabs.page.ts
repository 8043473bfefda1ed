/*
 * Gives the template the user and global services and, once the view exists, hands the tab bar
 * element to the startup marks.
 */
import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';

import { GlobalService } from '../../services/global.service';
import { UserService } from '../../services/user.service';
import { STARTUP_MARKS, markWhenVisible } from '../../utils/startup-marks';

/** The app's home: search, account, bookings and more under a bottom tab bar. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrls: ['./tabs.page.scss'],
  standalone: false,
})
export class TabsPage implements AfterViewInit {
  readonly userService = inject(UserService);
  readonly globalService = inject(GlobalService);
  private readonly tabBar = viewChild.required('tabBar', { read: ElementRef<HTMLElement> });

  /**
   * The bar is read in this hook because a required view query throws when read before the view is
   * created.
   */
  ngAfterViewInit(): void {
    markWhenVisible(this.tabBar().nativeElement, STARTUP_MARKS.tabBarVisible);
  }
}
