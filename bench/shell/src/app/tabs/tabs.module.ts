/*
 * Draws the tab bar and routes each tab to a page module of its own, imported when its path is
 * first opened. The tab names in the template must equal the child paths under 'tabs', since Ionic
 * builds the address from them. Once the view exists, the bar's element is handed over to be
 * marked when visible.
 */
import { AfterViewInit, Component, ElementRef, NgModule, viewChild } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { briefcase, ellipsisHorizontal, search } from 'ionicons/icons';

import { STARTUP_MARKS, markWhenVisible } from '../../../../../src/app/utils/startup-marks';

// Registered at module level, so the names are known before the template's ion-icon elements look
// them up.
addIcons({ search, briefcase, 'ellipsis-horizontal': ellipsisHorizontal });

@Component({
  selector: 'app-tabs',
  template: `<ion-tabs>
    <ion-tab-bar #tabBar slot="bottom">
      <ion-tab-button tab="search"
        ><ion-icon name="search"></ion-icon><ion-label>Search</ion-label></ion-tab-button
      >
      <ion-tab-button tab="bookings"
        ><ion-icon name="briefcase"></ion-icon><ion-label>Bookings</ion-label></ion-tab-button
      >
      <ion-tab-button tab="more"
        ><ion-icon name="ellipsis-horizontal"></ion-icon><ion-label>More</ion-label></ion-tab-button
      >
    </ion-tab-bar>
  </ion-tabs>`,
  standalone: false,
})
export class TabsPage implements AfterViewInit {
  /**
   * Without the read option the query would yield Ionic's component instance instead of the DOM
   * element.
   */
  private readonly tabBar = viewChild.required('tabBar', { read: ElementRef<HTMLElement> });

  ngAfterViewInit(): void {
    // A required query throws when read before the view is created, so this cannot move to the
    // constructor.
    markWhenVisible(this.tabBar().nativeElement, STARTUP_MARKS.tabBarVisible);
  }
}

/**
 * The address '' redirects to tabs/search, and 'tabs' alone to its search child. Both need
 * pathMatch 'full', because an empty path is a prefix of every address.
 */
@NgModule({
  imports: [
    IonicModule,
    RouterModule.forChild([
      {
        path: 'tabs',
        component: TabsPage,
        children: [
          {
            path: 'search',
            loadChildren: () => import('../pages/search.module').then((m) => m.SearchPageModule),
          },
          {
            path: 'bookings',
            loadChildren: () =>
              import('../pages/bookings.module').then((m) => m.BookingsPageModule),
          },
          {
            path: 'more',
            loadChildren: () => import('../pages/more.module').then((m) => m.MorePageModule),
          },
          { path: '', redirectTo: 'search', pathMatch: 'full' },
        ],
      },
      { path: '', redirectTo: 'tabs/search', pathMatch: 'full' },
    ]),
  ],
  declarations: [TabsPage],
})
export class TabsPageModule {}
