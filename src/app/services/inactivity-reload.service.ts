import { Injectable, NgZone, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';

import { MessageService } from './message.service';
import { NotifierService } from './notifier.service';
import { USER_KEYCLOAK } from './user-keycloak';
import { UserService } from './user.service';

/** Idle time after which the app-wide timer signs out and returns to the search tab: 28 minutes. */
export const GLOBAL_RELOAD_MS = 1680000;
/** Idle time after which the bookings timer asks the reservation screens to reload: 10 minutes. */
export const SPECIFIC_RELOAD_MS = 600000;

/** The one inactivity timer of the app and the alert it opens when it runs out. */
@Injectable({ providedIn: 'root' })
export class InactivityReloadService {
  private readonly userService = inject(UserService);
  private readonly messageService = inject(MessageService);
  private readonly notifierService = inject(NotifierService);
  private readonly userKeycloak = inject(USER_KEYCLOAK);
  private readonly alertController = inject(AlertController);
  private readonly navController = inject(NavController);
  private readonly ngZone = inject(NgZone);

  /** The one running inactivity timer, if any. */
  reloadTimeout: ReturnType<typeof setTimeout> | undefined = undefined;

  startGlobalAppReload(): void {
    this.startReloadTimer(GLOBAL_RELOAD_MS, () => this.globalReloadExpired());
  }

  startSpecificAppReload(): void {
    this.startReloadTimer(SPECIFIC_RELOAD_MS, () => void this.openReloadAlert(false));
  }

  clearReload(): void {
    if (this.reloadTimeout !== undefined) {
      clearTimeout(this.reloadTimeout);
      this.reloadTimeout = undefined;
    }
  }

  /**
   * The app-wide form returns to the search tab; the bookings form asks the open reservation screens to
   * reload. While the bookings form is up, and after its button, the app-wide timer runs, so an idle
   * signed-in user is still signed out.
   */
  async openReloadAlert(isGlobalReload = false): Promise<void> {
    this.clearReload();
    if (!isGlobalReload) {
      this.startGlobalAppReload();
    }
    const alert = await this.alertController.create({
      subHeader: this.messageService.translate('MSG.MOBILE.ApplicationNotUsed10Min'),
      backdropDismiss: false,
      buttons: [
        {
          text: this.messageService.translate('MSG.MOBILE.Ok'),
          handler: () => (isGlobalReload ? this.returnToSearch() : this.resetBookingScreens()),
        },
      ],
    });
    await alert.present();
  }

  // Timers run outside Angular's zone so a pending 28 minutes never keeps the app from being stable.
  private startReloadTimer(delay: number, expire: () => void): void {
    this.clearReload();
    this.reloadTimeout = this.ngZone.runOutsideAngular(() =>
      setTimeout(() => {
        this.reloadTimeout = undefined;
        this.ngZone.run(expire);
      }, delay),
    );
  }

  private globalReloadExpired(): void {
    if (this.isSignedIn()) {
      this.userService.logout();
    }
    void this.openReloadAlert(true);
  }

  private isSignedIn(): boolean {
    return this.userService.loggedIn || this.userKeycloak.authenticated === true;
  }

  private returnToSearch(): void {
    const done = (): void => this.clearReload();
    this.navController.navigateRoot('/tabs/search', { replaceUrl: true }).then(done, done);
  }

  private resetBookingScreens(): void {
    this.notifierService.resetBookingListPage.emit();
    this.notifierService.resetBookingDetailsPage.emit();
    this.notifierService.resetHotelDetailsPage.emit();
    // The listeners stop the timer while they reload; keep the sign-out of an idle user on its way.
    this.startGlobalAppReload();
  }
}
