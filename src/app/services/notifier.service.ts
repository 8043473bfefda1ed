import { EventEmitter, Injectable } from '@angular/core';

import type { DestinationLocation } from '../models/destination-location';

/** App-wide event channels: synchronous delivery to the listeners present, nothing kept for later ones. */
@Injectable({ providedIn: 'root' })
export class NotifierService {
  readonly destinationSelected = new EventEmitter<DestinationLocation | string>();
  readonly bookingsLoadList = new EventEmitter<void>();
  readonly resetBookingListPage = new EventEmitter<void>();
  readonly resetBookingDetailsPage = new EventEmitter<void>();
  readonly resetHotelDetailsPage = new EventEmitter<void>();
  readonly companyLogoChanged = new EventEmitter<string>();
}
