import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

import { MessageService } from './message.service';

export const TOAST_DURATION_MS = 3000;

export type ToastType = 'info' | 'success' | 'warning' | 'error';

/** The app's toasts: the shared short one and those that stay until closed. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);
  private readonly messageService = inject(MessageService);

  /** Shows `msg` as it stands (callers translate keys) for 3000 ms with a close button. */
  async showToast(msg: string, type: ToastType = 'info'): Promise<void> {
    const toast = await this.toastController.create({
      message: msg,
      duration: TOAST_DURATION_MS,
      cssClass: `message-${type}`,
      buttons: [{ text: this.messageService.translate('MSG.MOBILE.Close'), role: 'cancel' }],
    });
    await toast.present();
  }

  /** A short hint with no button, for `TOAST_DURATION_MS`; `position` only where the screen asks for one. */
  async showHint(message: string, type: ToastType, position?: 'bottom'): Promise<void> {
    const toast = await this.toastController.create({
      message,
      duration: TOAST_DURATION_MS,
      ...(position ? { position } : {}),
      cssClass: `message-${type}`,
    });
    await toast.present();
  }

  /** Shows a toast that stays until its button closes it; resolves with the toast once it is on screen. */
  async showClosable(
    message: string,
    cssClass: string,
    buttonText: string,
  ): Promise<HTMLIonToastElement> {
    const toast = await this.toastController.create({
      message,
      cssClass,
      buttons: [{ text: buttonText, role: 'cancel' }],
    });
    await toast.present();
    return toast;
  }
}
