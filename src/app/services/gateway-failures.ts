import { HttpContextToken, HttpErrorResponse } from '@angular/common/http';

/** False for a request whose caller tells every failure itself, so the gateway shows no toast of its own. */
export const GATEWAY_TOAST = new HttpContextToken<boolean>(() => true);

/**
 * Whether the gateway shows a toast of its own for this failure (a 500, a 400 with the back end's
 * message, or a refused token: the session's end), so that a caller adds its own error toast only where there is none: one failure, one toast.
 */
export function gatewayToastsFailure(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) {
    return false;
  }
  return (
    error.status === 500 ||
    error.status === 401 ||
    (error.status === 400 && backEndMessage(error.error) !== undefined)
  );
}

export function isUnauthorized(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 401;
}

export function backEndMessage(body: unknown): string | undefined {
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
