import {
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, firstValueFrom, from, switchMap, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import { KeycloakLocalService } from './keycloak-local.service';
import { MessageService } from './message.service';
import { USER_KEYCLOAK } from './user-keycloak';

const USER_TOKEN_MIN_VALIDITY_SECONDS = 240;
const SERVER_ERROR_TEXT_KEY = 'MSG.MOBILE.ServerErrorText';

/** False for a request whose caller tells every failure itself, so the gateway shows no toast of its own. */
export const GATEWAY_TOAST = new HttpContextToken<boolean>(() => true);

/** Puts the bearer header on requests to the operator's hosts and turns 400 and 500 answers into toasts. */
@Injectable()
export class SecuredHttpInterceptorService implements HttpInterceptor {
  private readonly userKeycloak = inject(USER_KEYCLOAK);
  private readonly keycloakLocalService = inject(KeycloakLocalService);
  private readonly messageService = inject(MessageService);
  private readonly translateService = inject(TranslateService);
  private readonly toastController = inject(ToastController);
  private readonly operatorOrigins = operatorOrigins();

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const authorized = this.carriesBearer(request.url)
      ? request.clone({ setHeaders: { Authorization: `Bearer ${this.currentToken()}` } })
      : request;
    if (!request.context.get(GATEWAY_TOAST)) {
      return next.handle(authorized);
    }
    // The gateway's toast is up before the caller hears of the failure, so the caller's own toast of
    // it lands on top and stays readable.
    const waitForTexts = !request.url.startsWith(environment.translationUrl);
    return next
      .handle(authorized)
      .pipe(
        catchError((error: unknown) =>
          from(this.presentFailureToast(error, waitForTexts).catch(() => undefined)).pipe(
            switchMap(() => throwError(() => error)),
          ),
        ),
      );
  }

  presentErrorToast(): Promise<void> {
    return this.presentServerErrorToast(true);
  }

  private currentToken(): string {
    if (this.userKeycloak.authenticated) {
      // Not awaited: this request goes out with the token held now.
      this.userKeycloak.updateToken(USER_TOKEN_MIN_VALIDITY_SECONDS).catch(() => undefined);
      return this.userKeycloak.token ?? '';
    }
    return this.keycloakLocalService.getPublicToken() ?? '';
  }

  /** Only the operator's own hosts get a token, and the token request itself gets none. */
  private carriesBearer(url: string): boolean {
    const address = new URL(url, document.baseURI);
    if (address.href.split('?')[0] === this.keycloakLocalService.tokenEndpoint()) {
      return false;
    }
    return this.operatorOrigins.has(address.origin);
  }

  // A request of the start can fail before the texts have arrived: the toast waits for them, unless
  // the failed request is the one that brings them.
  private async presentServerErrorToast(waitForTexts: boolean): Promise<void> {
    if (waitForTexts) {
      await firstValueFrom(this.translateService.get(SERVER_ERROR_TEXT_KEY)).catch(() => undefined);
    }
    await this.presentToast(this.messageService.translate(SERVER_ERROR_TEXT_KEY), 'message-error');
  }

  private async presentFailureToast(error: unknown, waitForTexts: boolean): Promise<void> {
    if (!(error instanceof HttpErrorResponse)) {
      return;
    }
    if (error.status === 400) {
      const message = backEndMessage(error.error);
      if (message) {
        await this.presentToast(message, 'message-warning');
      }
    } else if (error.status === 500) {
      await this.presentServerErrorToast(waitForTexts);
    }
  }

  private async presentToast(message: string, cssClass: string): Promise<void> {
    const toast = await this.toastController.create({
      message,
      cssClass,
      buttons: [{ text: this.messageService.translate('MSG.MOBILE.Ok'), role: 'cancel' }],
    });
    await toast.present();
  }
}

/**
 * Whether the gateway shows a toast of its own for this failure (a 500, or a 400 with the back end's
 * message), so that a caller adds its own error toast only where there is none: one failure, one toast.
 */
export function gatewayToastsFailure(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) {
    return false;
  }
  return (
    error.status === 500 || (error.status === 400 && backEndMessage(error.error) !== undefined)
  );
}

function operatorOrigins(): Set<string> {
  const base = document.baseURI;
  return new Set(
    [environment.url, environment.keycloakServer, environment.translationUrl, base].map(
      (url) => new URL(url, base).origin,
    ),
  );
}

function backEndMessage(body: unknown): string | undefined {
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (parsed && typeof parsed === 'object' && 'message' in parsed) {
    const message = (parsed as { message: unknown }).message;
    return typeof message === 'string' && message !== '' ? message : undefined;
  }
  return undefined;
}
