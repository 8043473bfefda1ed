import { Component, OnInit, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';

import { CallUsAlertService } from '../../modules/components/quick-menu/call-us-alert.service';
import { CallbackRequestService } from '../../modules/components/quick-menu/callback-request.service';
import { LegalPage, legalPageUrl } from '../../modules/components/quick-menu/legal-pages';
import { SimService } from '../../native/sim.service';
import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { UserService } from '../../services/user.service';

/** How long the waiting card stays after a confirmed call-back request, whatever the answer. */
export const WAITING_CARD_MS = 10000;

/** The more tab: settings, contact, legal pages and the version text. */
@Component({
  selector: 'app-more',
  templateUrl: './more.page.html',
  styleUrls: ['./more.page.scss'],
  standalone: false,
})
export class MorePage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly userService = inject(UserService);
  private readonly mirvolService = inject(MirvolService);
  private readonly navController = inject(NavController);
  private readonly alertController = inject(AlertController);
  private readonly messageService = inject(MessageService);
  private readonly simService = inject(SimService);
  private readonly callUsAlert = inject(CallUsAlertService);
  private readonly callbackRequest = inject(CallbackRequestService);

  versionNumber = '';
  callbackNumber = '';
  showTimeIcon = false;

  // Taken once: the screen lives as long as the tab frame and is not refilled on return.
  ngOnInit(): void {
    this.versionNumber = this.mirvolService.versionNumber;
    this.setCallNumber();
  }

  openSettings(): void {
    void this.navController.navigateForward('/settings');
  }

  callUs(): void {
    void this.callUsAlert.present();
  }

  legalPageUrl(page: LegalPage): string {
    return legalPageUrl(page, this.userService.selectedLang);
  }

  /** The SIM card's number, else the number last sent, else nothing. */
  setCallNumber(): void {
    this.simService
      .getSimInfo()
      .then((info) => info.phoneNumber || this.callbackRequest.storedNumber())
      .catch(() => this.callbackRequest.storedNumber())
      .then((phoneNumber) => (this.callbackNumber = phoneNumber));
  }

  callbackDialog(): void {
    void this.presentConfirm();
  }

  async presentConfirm(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.messageService.translate('MSG.MOBILE.ConfirmCallback'),
      message: this.messageService.translate('MSG.MOBILE.YouWillBeCalledBack'),
      buttons: [
        { text: this.messageService.translate('MSG.MOBILE.Cancel') },
        {
          text: this.messageService.translate('MSG.MOBILE.Confirm'),
          handler: () => {
            this.showTimeIcon = true;
            this.callback();
            // Each confirmation has its own timer; the first to run out hides the card.
            setTimeout(() => (this.showTimeIcon = false), WAITING_CARD_MS);
          },
        },
      ],
    });
    await alert.present();
  }

  callback(): void {
    this.callbackRequest.requestCallback(this.callbackNumber);
  }
}
