import { HttpErrorResponse } from '@angular/common/http';

/** The status a failed request may be logged with: the answer's, or "no answer". */
export function failureStatus(error: unknown): number | string {
  return error instanceof HttpErrorResponse ? error.status : 'no answer';
}

/**
 * Logs a failed request by method, path without query, and status. Never the error itself: its
 * address holds query values and typed path segments, its body the back end's answer.
 */
export function logRequestFailure(
  method: string,
  path: string,
  error: unknown,
  label = 'ERROR',
): void {
  console.log(label, method, path.split('?')[0], failureStatus(error));
}
