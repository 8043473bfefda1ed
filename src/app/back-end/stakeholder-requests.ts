import { HttpErrorResponse } from '@angular/common/http';

import { InAppBrowserOptions } from '../native/in-app-browser.service';
import { RecordType, Util } from '../utils/util';
import type { Payment } from '../models/payment';

/** The four date filters of the reservations list and count, in the order they are sent. */
export interface BookingDateFilters {
  bookedFrom?: string;
  bookedTo?: string;
  arrivalFrom?: string;
  arrivalTo?: string;
}

/** The account page was left on an address that leads back to the app ("referrer=mobile"). */
export function returnsToApp(address: string): boolean {
  try {
    return new URL(address).searchParams.getAll('referrer').includes('mobile');
  } catch {
    return false;
  }
}

export function mapList<T extends object>(answer: unknown, model: RecordType<T>): T[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  return Util.mapArrayData(answer as (object | null)[], model).filter(
    (record): record is T => record !== undefined,
  );
}

export function dateFilterQuery(filters: BookingDateFilters): string {
  const keys: (keyof BookingDateFilters)[] = ['bookedFrom', 'bookedTo', 'arrivalFrom', 'arrivalTo'];
  return keys
    .filter((key) => !!filters[key])
    .map((key) => `&${key}=${filters[key]}`)
    .join('');
}

/** The request form of a payment to store: the card's (and complement card's) security code empty. */
export function storablePayment(payment: Payment): unknown {
  const tree = Util.buildServerObject(payment) as Record<string, unknown>;
  clearSecurityCode(tree);
  return tree;
}

export function clearSecurityCode(tree: Record<string, unknown>): void {
  const card = tree['card'];
  if (card !== null && typeof card === 'object') {
    (card as Record<string, unknown>)['CVC'] = '';
  }
  const complement = tree['complement'];
  if (complement !== null && typeof complement === 'object') {
    clearSecurityCode(complement as Record<string, unknown>);
  }
}

export function failedPath(error: unknown): string {
  try {
    return error instanceof HttpErrorResponse && error.url
      ? new URL(error.url).pathname
      : 'profile';
  } catch {
    return 'profile';
  }
}

/** The identity server's login page in the in-app browser. */
export function loginBrowserOptions(closeCaption: string): InAppBrowserOptions {
  return {
    location: 'no',
    closebuttoncaption: closeCaption,
    closebuttoncolor: '#e31f21',
    footer: 'yes',
    footercolor: '#000000',
    hardwareback: 'yes',
    zoom: 'no',
    hidenavigationbuttons: 'yes',
  };
}

/** The account page in the in-app browser. */
export function accountBrowserOptions(closeCaption: string): InAppBrowserOptions {
  return {
    location: 'no',
    hideurlbar: 'yes',
    zoom: 'no',
    footer: 'yes',
    footercolor: '#000000',
    fullscreen: 'yes',
    closebuttoncaption: closeCaption,
    closebuttoncolor: '#e31f21',
    hidenavigationbuttons: 'yes',
  };
}
