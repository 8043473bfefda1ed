import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { settings } from '../../../../environments/settings';
import { CallNumberService } from '../../../native/call-number.service';
import { MessageService } from '../../../services/message.service';

/** The "call us" alert of the quick menu and the more tab: dials the service number on Ok. */
@Injectable({ providedIn: 'root' })
export class CallUsAlertService {
  private readonly alertController = inject(AlertController);
  private readonly callNumberService = inject(CallNumberService);
  private readonly messageService = inject(MessageService);

  async present(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.messageService.translate('MSG.MOBILE.CallSupport'),
      buttons: [
        { text: this.messageService.translate('MSG.MOBILE.Cancel'), role: 'cancel' },
        {
          text: this.messageService.translate('MSG.MOBILE.Ok'),
          // Whether the call starts is not followed.
          handler: () =>
            void this.callNumberService
              .callNumber(settings.serviceTelephoneNumber)
              .catch(() => undefined),
        },
      ],
    });
    await alert.present();
  }
}
