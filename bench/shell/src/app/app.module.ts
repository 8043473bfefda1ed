/*
 * Boots a root component that holds just an Ionic router outlet and sends the empty path to a
 * lazily imported tabs module, so the tab code is fetched only once the router navigates.
 */
import { Component, NgModule, inject, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { NavigationStart, Router, RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { filter, first } from 'rxjs';

import { STARTUP_MARKS, markStartup } from '../../../../src/app/utils/startup-marks';

// The bare shell the app's start-up is compared with: Ionic, a tab bar, three empty lazy pages.
@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {}

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    IonicModule.forRoot(),
    RouterModule.forRoot([
      { path: '', loadChildren: () => import('./tabs/tabs.module').then((m) => m.TabsPageModule) },
    ]),
  ],
  providers: [provideZoneChangeDetection()],
  bootstrap: [AppComponent],
})
export class AppModule {
  constructor() {
    // Subscribed while the module is constructed, before the router's initial navigation, so the
    // first NavigationStart is caught; first() then ends the subscription and later tab changes
    // set no mark.
    inject(Router)
      .events.pipe(
        filter((event) => event instanceof NavigationStart),
        first(),
      )
      .subscribe(() => markStartup(STARTUP_MARKS.firstNavigation));
  }
}
