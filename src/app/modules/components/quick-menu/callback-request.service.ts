import { Injectable, inject } from '@angular/core';

import { ApiService } from '../../../services/api.service';
import { MessageService } from '../../../services/message.service';
import { MirvolService } from '../../../services/mirvol.service';
import { gatewayToastsFailure } from '../../../services/secured-http-interceptor.service';
import { logRequestFailure } from '../../../utils/request-failure-log';
import { encodePathSegment } from '../../../utils/url-encoding';

export const CALLBACK_NUMBER_KEY = 'callbackNumber';

/** The call-me-back request shared by the quick menu and the more tab, and the number last sent. */
@Injectable({ providedIn: 'root' })
export class CallbackRequestService {
  private readonly apiService = inject(ApiService);
  private readonly mirvolService = inject(MirvolService);
  private readonly messageService = inject(MessageService);

  /** The number of the last request, or the empty text. */
  storedNumber(): string {
    try {
      return localStorage.getItem(CALLBACK_NUMBER_KEY) ?? '';
    } catch {
      return '';
    }
  }

  /**
   * Stores the number as typed and sends it; neither waits for the other and nothing waits for the
   * answer, whose body is not read.
   */
  requestCallback(phoneNumber: string): void {
    this.storeNumber(phoneNumber);
    const segment = encodePathSegment(phoneNumber);
    if (segment === undefined) {
      this.reportFailure(new Error('The number cannot be sent as a path segment'));
      return;
    }
    this.apiService
      .get<string>(`${this.apiService.commonWebServiceUrl}/callback/${segment}`, {
        responseType: 'text',
      })
      .subscribe({
        next: () => console.log('Success call'),
        error: (error: unknown) => this.reportFailure(error),
      });
  }

  private storeNumber(phoneNumber: string): void {
    try {
      localStorage.setItem(CALLBACK_NUMBER_KEY, phoneNumber);
    } catch {
      // Storage refused (private mode, quota): the request still goes out.
    }
  }

  // The waiting message alone would read as if the call were coming; the gateway's toast, where it
  // shows one, already says so.
  private reportFailure(error: unknown): void {
    // The path without its segment: the number is the user's own.
    logRequestFailure('GET', 'callback', error, 'Error call');
    if (!gatewayToastsFailure(error)) {
      void this.mirvolService.showToast(
        this.messageService.translate('MSG.MOBILE.ServerErrorText'),
        'error',
      );
    }
  }
}
