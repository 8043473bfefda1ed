/*
 * Backs the no-internet screen: a check shows a busy state for a moment without testing the
 * network, and viewList leads to the bookings kept offline.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { GlobalService } from '../../services/global.service';
import { OfflineScreenAssetsService } from './offline-screen-assets.service';

/**
 * How long the busy state lasts; it is a fixed time, not tied to any request.
 */
const CHECKING_MS = 1000;

@Component({
  selector: 'app-no-internet-connection',
  templateUrl: './no-internet-connection.page.html',
  styleUrls: ['./no-internet-connection.page.scss'],
  standalone: false,
})
export class NoInternetConnectionPage implements OnDestroy {
  readonly globalService = inject(GlobalService);
  readonly offlineScreenAssets = inject(OfflineScreenAssetsService);
  private readonly navController = inject(NavController);

  checkingConnection = false;
  private checkingTimer: ReturnType<typeof setTimeout> | undefined;

  /** Only reassures: the navigation state decides when the connection is back. */
  checkConnection(): void {
    this.checkingConnection = true;
    this.checkingTimer = setTimeout(() => (this.checkingConnection = false), CHECKING_MS);
  }

  viewList(): void {
    void this.navController.navigateForward('/offline-booking-list');
  }

  ngOnDestroy(): void {
    // Stops a pending reset when the screen goes; clearTimeout accepts undefined when no check was
    // started.
    clearTimeout(this.checkingTimer);
  }
}
