import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import type Keycloak from 'keycloak-js';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, firstValueFrom, from, switchMap, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import { KeycloakLocalService } from './keycloak-local.service';
import { MessageService } from './message.service';
import { GATEWAY_TOAST, backEndMessage, isUnauthorized } from './gateway-failures';
import { ToastService } from './toast.service';
import { USER_KEYCLOAK } from './user-keycloak';
import { UserService } from './user.service';

const USER_TOKEN_MIN_VALIDITY_SECONDS = 240;
const SERVER_ERROR_TEXT_KEY = 'MSG.MOBILE.ServerErrorText';
const SESSION_ENDED_TEXT_KEY = 'MSG.MOBILE.SessionEndedText';

export { GATEWAY_TOAST, gatewayToastsFailure } from './gateway-failures';

/**
 * Puts the bearer header on requests to the operator's hosts and turns 400 and 500 answers into toasts.
 * A refused token (401) is renewed and the request repeated once; a user session that cannot be renewed
 * ends as a sign-out with one message.
 */
@Injectable()
export class SecuredHttpInterceptorService implements HttpInterceptor {
  private readonly userKeycloak = inject(USER_KEYCLOAK);
  private readonly keycloakLocalService = inject(KeycloakLocalService);
  private readonly messageService = inject(MessageService);
  private readonly translateService = inject(TranslateService);
  private readonly toastService = inject(ToastService);
  private readonly injector = inject(Injector);
  private readonly operatorOrigins = operatorOrigins();
  /** Refusals the session's end has told (or the sign-in's own rule tells); any other is a server error. */
  private readonly toldRefusals = new WeakSet<HttpErrorResponse>();

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const sent = !this.carriesBearer(request.url)
      ? next.handle(request)
      : this.userKeycloak.authenticated
        ? this.sendAsUser(request, next)
        : this.sendAsPublic(request, next);
    if (!request.context.get(GATEWAY_TOAST)) {
      return sent;
    }
    // The gateway's toast is up before the caller hears of the failure, so the caller's own toast of
    // it lands on top and stays readable.
    const waitForTexts = !request.url.startsWith(environment.translationUrl);
    return sent.pipe(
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

  // The token is renewed before the request goes when it is about to expire, so the request does not
  // go out with a token the back end refuses on arrival.
  private sendAsUser(
    request: HttpRequest<unknown>,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    const send = () => next.handle(withBearer(request, this.userKeycloak.token ?? ''));
    return from(this.renewUserToken(userTokenMinValidity(this.userKeycloak))).pipe(
      switchMap(() => send()),
      catchError((error: unknown) =>
        !isUnauthorized(error)
          ? throwError(() => error)
          : from(this.renewUserToken(-1)).pipe(
              switchMap((renewed) => (renewed ? send() : throwError(() => error))),
              catchError((repeatedError: unknown) =>
                isUnauthorized(repeatedError)
                  ? from(this.endSession(request, repeatedError)).pipe(
                      switchMap(() => throwError(() => repeatedError)),
                    )
                  : throwError(() => repeatedError),
              ),
            ),
      ),
    );
  }

  private sendAsPublic(
    request: HttpRequest<unknown>,
    next: HttpHandler,
  ): Observable<HttpEvent<unknown>> {
    const send = () =>
      next.handle(withBearer(request, this.keycloakLocalService.getPublicToken() ?? ''));
    return send().pipe(
      catchError((error: unknown) =>
        isUnauthorized(error)
          ? from(this.keycloakLocalService.renewPublicToken()).pipe(
              switchMap((renewed) => (renewed ? send() : throwError(() => error))),
            )
          : throwError(() => error),
      ),
    );
  }

  private renewUserToken(minValidity: number): Promise<boolean> {
    return this.userKeycloak.updateToken(minValidity).then(
      () => true,
      () => false,
    );
  }

  /**
   * Signs the user out with one message, once for all requests refused together. A sign-in that has
   * not loaded its profile yet ends by its own rule, with its own message.
   */
  private async endSession(request: HttpRequest<unknown>, refusal: unknown): Promise<void> {
    if (refusal instanceof HttpErrorResponse) {
      this.toldRefusals.add(refusal);
    }
    const users = this.injector.get(UserService);
    if (!users.loggedIn) {
      return;
    }
    users.logout();
    if (request.context.get(GATEWAY_TOAST)) {
      await this.toastService
        .showClosable(
          this.messageService.translate(SESSION_ENDED_TEXT_KEY),
          'message-error',
          this.messageService.translate('MSG.MOBILE.Ok'),
        )
        .catch(() => undefined);
    }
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
    } else if (error.status === 500 || (error.status === 401 && !this.toldRefusals.has(error))) {
      await this.presentServerErrorToast(waitForTexts);
    }
  }

  private async presentToast(message: string, cssClass: string): Promise<void> {
    await this.toastService.showClosable(
      message,
      cssClass,
      this.messageService.translate('MSG.MOBILE.Ok'),
    );
  }
}

function withBearer(request: HttpRequest<unknown>, token: string): HttpRequest<unknown> {
  return request.clone({ setHeaders: { Authorization: `Bearer ${token}` } });
}

/**
 * The user's token is renewed when it expires within 240 seconds; one that lives shorter than twice
 * that is renewed in its second half, not before every request.
 */
function userTokenMinValidity(client: Keycloak): number {
  const { exp, iat } = client.tokenParsed ?? {};
  const lifetime = typeof exp === 'number' && typeof iat === 'number' ? exp - iat : Infinity;
  return Math.max(1, Math.min(USER_TOKEN_MIN_VALIDITY_SECONDS, Math.floor(lifetime / 2)));
}

function operatorOrigins(): Set<string> {
  const base = document.baseURI;
  return new Set(
    [environment.url, environment.keycloakServer, environment.translationUrl, base].map(
      (url) => new URL(url, base).origin,
    ),
  );
}
