/*
 * Reacts to taps on the quick menu's entries, sending them to in-app routes, to the external
 * browser or to contact dialogs. The page, phone and legal entries first ask the popover to close,
 * then go on without awaiting it. A call-back request passes through two alerts in turn: the first
 * stores the typed number in a field, and confirming the second reads that field and either sends
 * the request or reports empty input. Because the number travels through component state and not
 * as an argument, the order of these steps matters.
 */
import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  AlertController,
  LoadingController,
  NavController,
  PopoverController,
} from '@ionic/angular';

import { BackButtonParams } from '../../../../models/back-button-params';
import { ExternalBrowserService } from '../../../../native/external-browser.service';
import { GlobalService } from '../../../../services/global.service';
import { MessageService } from '../../../../services/message.service';
import { NavParamsService } from '../../../../services/nav-params.service';
import { UserService } from '../../../../services/user.service';
import { CallUsAlertService } from '../../quick-menu/call-us-alert.service';
import { CallbackRequestService } from '../../quick-menu/callback-request.service';
import { LegalPage, legalPageUrl } from '../../quick-menu/legal-pages';

/** How long the call-back message covers the screen, whatever the answer. */
export const CALLBACK_WAIT_MS = 10000;

/** Contents of the quick menu popover: main destinations, contact actions and legal pages. */
@Component({
  selector: 'app-quick-menu-popover',
  templateUrl: './quick-menu-popover.component.html',
  styleUrls: ['./quick-menu-popover.component.scss'],
  standalone: false,
})
export class QuickMenuPopoverComponent {
  readonly userService = inject(UserService);
  readonly globalService = inject(GlobalService);
  private readonly popoverController = inject(PopoverController);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly navParamsService = inject(NavParamsService);
  private readonly messageService = inject(MessageService);
  private readonly externalBrowser = inject(ExternalBrowserService);
  private readonly callUsAlert = inject(CallUsAlertService);
  private readonly callbackRequest = inject(CallbackRequestService);

  /** Prefill of the number alert. */
  callbackNumber = '';
  /** The number taken from the number alert. */
  valuePhoneNumber = '';

  /**
   * Being logged in is required: without it the method starts the login and returns, so neither
   * the navigation parameters nor the route are touched.
   */
  openDashboardPage(): void {
    this.closePopover();
    if (!this.userService.loggedIn) {
      this.userService.userLogin();
      return;
    }
    // Fresh parameters replace the previous ones before any navigation starts. This happens even
    // when the page is already showing and no navigation follows.
    this.navParamsService.setNavParams(new BackButtonParams());
    // The comparison uses the full tab URL, so a user already standing on `/tabs/account` just
    // sees the popover close and no second page is pushed.
    if (this.router.url !== '/tabs/account') {
      void this.navController.navigateForward('/account');
    }
  }

  openSearchPage(): void {
    this.closePopover();
    // Search becomes the new root of the navigation stack and takes over the current history
    // entry, whereas the other page entries push a page on top.
    void this.navController.navigateRoot('/tabs/search', { replaceUrl: true });
  }

  openBookingsPage(): void {
    this.closePopover();
    this.navParamsService.setNavParams(new BackButtonParams());
    if (this.router.url !== '/tabs/bookings') {
      void this.navController.navigateForward('/bookings');
    }
  }

  openSettings(): void {
    this.closePopover();
    void this.navController.navigateForward('/settings');
  }

  callUs(): void {
    this.closePopover();
    void this.callUsAlert.present();
  }

  openDataSecurity(): void {
    this.openLegalPage('datenschutz');
  }

  openTerms(): void {
    this.openLegalPage('agb');
  }

  openImprint(): void {
    this.openLegalPage('impressum');
  }

  // ---- Call-me-back: number alert, confirmation, then overlay and request ---------------------

  async openCallMeBackAlert(): Promise<void> {
    // A stored number overwrites the prefill on each opening. When none is stored, the field keeps
    // what it had, which is the empty string at first.
    const stored = this.callbackRequest.storedNumber();
    if (stored) {
      this.callbackNumber = stored;
    }
    const alert = await this.alertController.create({
      header: this.text('MSG.MOBILE.ConfirmCallback'),
      inputs: [
        {
          name: 'phone_number',
          type: 'text',
          placeholder: this.text('MSG.MOBILE.CallBackNumber'),
          value: this.callbackNumber,
        },
      ],
      buttons: [
        { text: this.text('MSG.MOBILE.Cancel'), role: 'cancel' },
        {
          text: this.text('MSG.MOBILE.CallSupport'),
          // The handler returns nothing, so Ionic closes this alert without waiting for the second
          // one; returning `false` would keep it open. Missing data or a missing field becomes the
          // empty string, which `callback` later catches.
          handler: (data: { phone_number?: string } | undefined) => {
            this.valuePhoneNumber = data?.phone_number ?? '';
            void this.presentConfirm();
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * Cancelling here sends nothing, though `valuePhoneNumber` keeps the typed number until the
   * number alert is submitted again.
   */
  async presentConfirm(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.text('MSG.MOBILE.ConfirmCallback'),
      message: this.text('MSG.MOBILE.YouWillBeCalledBack'),
      buttons: [
        { text: this.text('MSG.MOBILE.Cancel'), role: 'cancel' },
        { text: this.text('MSG.MOBILE.Confirm'), handler: () => this.callback() },
      ],
    });
    await alert.present();
  }

  /**
   * Runs from the Confirm button, so an empty number is reported only after the user has
   * confirmed, not while typing. In that case neither the overlay nor the request is started.
   */
  callback(): void {
    if (this.valuePhoneNumber === '') {
      void this.emptyInputAlert();
      return;
    }
    // The overlay is not awaited, so the request goes out at once and does not depend on the
    // overlay having appeared.
    void this.presentCallBackTimeLoading();
    this.callbackRequest.requestCallback(this.valuePhoneNumber);
  }

  async presentCallBackTimeLoading(): Promise<void> {
    const loading = await this.loadingController.create({
      message: this.text('MSG.MOBILE.MessagePhoneCallBack'),
    });
    await loading.present();
    // Our own timer, so the overlay stays its full time however early the answer comes.
    setTimeout(() => void loading.dismiss(), CALLBACK_WAIT_MS);
  }

  async emptyInputAlert(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.text('MSG.MOBILE.EmptyInputAlertTitle'),
      message: this.text('MSG.MOBILE.EmptyInputAlertContent'),
      buttons: ['Ok'],
    });
    await alert.present();
  }

  // ---- Helpers --------------------------------------------------------------------------------------

  private openLegalPage(page: LegalPage): void {
    // The language is read at the moment of the tap, so the address built for the page follows the
    // language selected then.
    this.closePopover();
    void this.externalBrowser.open(legalPageUrl(page, this.userService.selectedLang));
  }

  // Entries go on at once; they do not wait for the popover to have gone.
  private closePopover(): void {
    // Ionic rejects the dismissal when no overlay is open. Swallowing that rejection keeps it from
    // surfacing as an unhandled promise error, since no caller awaits the result.
    void this.popoverController.dismiss().catch(() => undefined);
  }

  private text(key: string): string {
    return this.messageService.translate(key);
  }
}
