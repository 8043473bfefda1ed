import { Injectable, inject } from '@angular/core';

import { ApiService } from './api.service';
import { failureStatus } from '../utils/request-failure-log';
import { encodePathSegment, encodeQueryValue } from '../utils/url-encoding';
import type { PasswordAnswer } from '../back-end/stakeholder-answers';
import { ToastService } from './toast.service';

const PASSWORD_CHANGED_TEXT = 'Your account password was changed with success';
const PASSWORD_RESET_SENT_TEXT = 'An email with reset password instructions was sent to you';

/** The password change of the signed-in user and the reset mail by user name. */
@Injectable({ providedIn: 'root' })
export class PasswordService {
  private readonly apiService = inject(ApiService);
  private readonly toastService = inject(ToastService);

  /**
   * Sends the password change at once. Resolves true once the user has closed the success toast, false
   * when the change was not confirmed (without a signed-in user's id nothing is sent).
   */
  changePassword(
    id: string | undefined,
    oldPassword: string,
    newPassword: string,
  ): Promise<boolean> {
    const segment = encodePathSegment(id ?? '');
    if (segment === undefined) {
      return Promise.resolve(false);
    }
    const path =
      `${this.apiService.commonWebServiceUrl}/stakeholders/${segment}/password.json` +
      `?oldPassword=${encodeQueryValue(oldPassword)}&password=${encodeQueryValue(newPassword)}`;
    return new Promise<boolean>((resolve) => {
      this.apiService.post<PasswordAnswer | null>(path, {}).subscribe({
        next: (answer) => {
          if (answer?.success === true) {
            void this.presentClosableSuccessToast(PASSWORD_CHANGED_TEXT).then(() => resolve(true));
          } else {
            resolve(false);
          }
        },
        // Neither the address nor the passwords reach the log.
        error: (error: unknown) => {
          console.log('ERROR--', failureStatus(error));
          resolve(false);
        },
      });
    });
  }

  sendResetMail(username: string, lang: string): void {
    const segment = encodePathSegment(username);
    if (segment === undefined) {
      console.log('ERROR', 'no user name to send');
      return;
    }
    const path = `${this.apiService.commonWebServiceUrl}/stakeholders/${segment}/password.json?lang=${lang}`;
    this.apiService.delete<PasswordAnswer | null>(path).subscribe({
      next: (answer) => {
        if (answer?.success === true) {
          void this.presentClosableSuccessToast(PASSWORD_RESET_SENT_TEXT);
        }
      },
      error: (error: unknown) => console.log('ERROR', 'DELETE password', failureStatus(error)),
    });
  }

  private async presentClosableSuccessToast(message: string): Promise<void> {
    const toast = await this.toastService.showClosable(message, 'message-success', 'OK');
    await toast.onDidDismiss();
  }
}
