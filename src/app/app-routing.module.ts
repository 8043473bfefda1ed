import { NgModule, inject } from '@angular/core';
import { NavigationStart, Router, RouterModule, Routes } from '@angular/router';
import { addIcons } from 'ionicons';
import {
  bed,
  briefcase,
  calendar,
  checkmarkCircle,
  ellipsisHorizontal,
  ellipsisVertical,
  location,
  logInOutline,
  personCircle,
  radioButtonOff,
  search,
} from 'ionicons/icons';
import { filter, first } from 'rxjs';

import { IdlePreloadingStrategy } from './idle-preloading.strategy';
import { NoInternetConnectionPageModule } from './pages/no-internet-connection/no-internet-connection.module';
import { OfflineScreenAssetsService } from './pages/no-internet-connection/offline-screen-assets.service';
import { firstScreenShown } from './utils/after-first-screen';
import { loadElementCode } from './utils/element-code';
import { STARTUP_MARKS, markStartup } from './utils/startup-marks';

const routes: Routes = [
  {
    path: '',
    loadChildren: () => import('./pages/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'search',
    loadChildren: () => import('./pages/search/search.module').then((m) => m.SearchPageModule),
  },
  {
    path: 'account',
    loadChildren: () => import('./pages/account/account.module').then((m) => m.AccountPageModule),
  },
  {
    path: 'bookings',
    loadChildren: () =>
      import('./pages/bookings/bookings.module').then((m) => m.BookingsPageModule),
  },
  {
    path: 'more',
    loadChildren: () => import('./pages/more/more.module').then((m) => m.MorePageModule),
  },
  {
    path: 'destination-search',
    loadChildren: () =>
      import('./pages/destination-search/destination-search.module').then(
        (m) => m.DestinationSearchPageModule,
      ),
  },
  {
    path: 'hotels-search-results',
    loadChildren: () =>
      import('./pages/hotels-search-results/hotels-search-results.module').then(
        (m) => m.HotelsSearchResultsPageModule,
      ),
  },
  {
    // In the first bundle: the connection may go before any lazy screen could be fetched.
    path: 'no-internet-connection',
    loadChildren: () => NoInternetConnectionPageModule,
  },
  {
    path: 'property-details',
    loadChildren: () =>
      import('./pages/property-details/property-details.module').then(
        (m) => m.PropertyDetailsPageModule,
      ),
  },
  {
    path: 'room-rates',
    loadChildren: () =>
      import('./pages/room-rates/room-rates.module').then((m) => m.RoomRatesPageModule),
  },
  {
    path: 'booking-first-step',
    loadChildren: () =>
      import('./pages/booking-first-step/booking-first-step.module').then(
        (m) => m.BookingFirstStepPageModule,
      ),
  },
  {
    path: 'booking-second-step',
    loadChildren: () =>
      import('./pages/booking-second-step/booking-second-step.module').then(
        (m) => m.BookingSecondStepPageModule,
      ),
  },
  {
    path: 'booking-third-step',
    loadChildren: () =>
      import('./pages/booking-third-step/booking-third-step.module').then(
        (m) => m.BookingThirdStepPageModule,
      ),
  },
  {
    path: 'booking-reservation',
    loadChildren: () =>
      import('./pages/booking-reservation/booking-reservation.module').then(
        (m) => m.BookingReservationPageModule,
      ),
  },
  {
    path: 'login',
    loadChildren: () => import('./pages/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'register',
    loadChildren: () =>
      import('./pages/register/register.module').then((m) => m.RegisterPageModule),
  },
  {
    path: 'events-and-exhibitions',
    loadChildren: () =>
      import('./pages/events-and-exhibitions/events-and-exhibitions.module').then(
        (m) => m.EventsAndExhibitionsPageModule,
      ),
  },
  {
    path: 'gallery-image-viewer',
    loadChildren: () =>
      import('./pages/gallery-image-viewer/gallery-image-viewer.module').then(
        (m) => m.GalleryImageViewerPageModule,
      ),
  },
  {
    path: 'image-viewer',
    loadChildren: () =>
      import('./pages/image-viewer/image-viewer.module').then((m) => m.ImageViewerPageModule),
  },
  {
    path: 'room-rate-info',
    loadChildren: () =>
      import('./pages/room-rate-info/room-rate-info.module').then((m) => m.RoomRateInfoPageModule),
  },
  {
    path: 'room-rate-info-detail',
    loadChildren: () =>
      import('./pages/room-rate-info-detail/room-rate-info-detail.module').then(
        (m) => m.RoomRateInfoDetailPageModule,
      ),
  },
  {
    path: 'credit-cards',
    loadChildren: () =>
      import('./pages/credit-cards/credit-cards.module').then((m) => m.CreditCardsPageModule),
  },
  {
    path: 'reset-user-password',
    loadChildren: () =>
      import('./pages/reset-user-password/reset-user-password.module').then(
        (m) => m.ResetUserPasswordPageModule,
      ),
  },
  {
    path: 'user-details',
    loadChildren: () =>
      import('./pages/user-details/user-details.module').then((m) => m.UserDetailsPageModule),
  },
  {
    path: 'settings',
    loadChildren: () =>
      import('./pages/settings/settings.module').then((m) => m.SettingsPageModule),
  },
  {
    path: 'forgot-password',
    loadChildren: () =>
      import('./pages/forgot-password/forgot-password.module').then(
        (m) => m.ForgotPasswordPageModule,
      ),
  },
  {
    path: 'facilities-detail',
    loadChildren: () =>
      import('./pages/facilities-detail/facilities-detail.module').then(
        (m) => m.FacilitiesDetailPageModule,
      ),
  },
  {
    path: 'invalid-version',
    loadChildren: () =>
      import('./pages/invalid-version/invalid-version.module').then(
        (m) => m.InvalidVersionPageModule,
      ),
  },
  {
    path: 'hotel-location-map',
    loadChildren: () =>
      import('./pages/hotel-location-map/hotel-location-map.module').then(
        (m) => m.HotelLocationMapPageModule,
      ),
  },
  {
    path: 'offline-booking-list',
    loadChildren: () =>
      import('./pages/offline-booking-list/offline-booking-list.module').then(
        (m) => m.OfflineBookingListPageModule,
      ),
  },
  {
    path: 'offline-booking-reservation',
    loadChildren: () =>
      import('./pages/offline-booking-reservation/offline-booking-reservation.module').then(
        (m) => m.OfflineBookingReservationPageModule,
      ),
  },
];

/**
 * The kinds of Ionic element the tab frame and the search tab draw at their first paint (the tabs
 * element itself is the framework's, not one of Ionic's elements).
 */
const FIRST_SCREEN_ELEMENTS = [
  'ion-tab-bar',
  'ion-tab-button',
  'ion-icon',
  'ion-label',
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-buttons',
  'ion-button',
  'ion-ripple-effect',
  'ion-content',
  'ion-card',
  'ion-grid',
  'ion-row',
  'ion-col',
  'ion-chip',
];

/**
 * The icons of the tab bar and of the search tab's first paint (search form, option chips, quick
 * menu), in the first bundle instead of one request each once those are drawn.
 */
const FIRST_SCREEN_ICONS = {
  search,
  'log-in-outline': logInOutline,
  'person-circle': personCircle,
  briefcase,
  'ellipsis-horizontal': ellipsisHorizontal,
  'ellipsis-vertical': ellipsisVertical,
  location,
  calendar,
  bed,
  'checkmark-circle': checkmarkCircle,
  'radio-button-off': radioButtonOff,
};

/**
 * The first screen's code is fetched and run while the start waits for the platform and the
 * identity server, instead of after them; the router's own imports of these chunks, and Ionic's of
 * its elements, then find them loaded. Only a fetch: which screen opens is still the router's and
 * the start's decision.
 */
function fetchFirstScreen(): void {
  const ignore = (): undefined => undefined;
  import('./pages/tabs/tabs.module').catch(ignore);
  import('./pages/search/search.module').catch(ignore);
  loadElementCode(FIRST_SCREEN_ELEMENTS).catch((error: unknown) =>
    console.log('First screen elements not preloaded', error),
  );
}

@NgModule({
  // A navigation to an unknown address fails as a refused one does: the screen stays, and the
  // failure does not reach the global error handler (there is no wildcard route by design).
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: IdlePreloadingStrategy,
      resolveNavigationPromiseOnError: true,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {
  constructor() {
    const router = inject(Router);
    router.events
      .pipe(
        filter((event) => event instanceof NavigationStart),
        first(),
      )
      .subscribe(() => markStartup(STARTUP_MARKS.firstNavigation));
    addIcons(FIRST_SCREEN_ICONS);
    fetchFirstScreen();
    // What the no-internet screen is made of is there soon after the first screen, not in its way.
    const offlineScreenAssets = inject(OfflineScreenAssetsService);
    void firstScreenShown(router).then(() => offlineScreenAssets.loadScreenParts());
  }
}
