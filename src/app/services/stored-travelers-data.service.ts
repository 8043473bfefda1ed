import { Injectable, inject } from '@angular/core';

import type { BookingDetails } from '../models/booking-details';
import type { BookingRoom } from '../models/booking-room';
import { BookingTemplate } from '../models/booking-template';
import { Contact } from '../models/contact';
import { AppStorageService } from './app-storage.service';
import { UserService } from './user.service';

export const BOOKING_TEMPLATES_KEY = 'bookingTemplates';

/** The room forms of the last booking, kept on the phone until the next sign-in or sign-out. */
@Injectable({ providedIn: 'root' })
export class StoredTravelersDataService {
  private readonly storage = inject(AppStorageService);
  private readonly userService = inject(UserService);
  private readonly additionalNotification = new Contact();

  /** Replaces the stored templates; neither card numbers nor security codes are kept. Not waited for. */
  saveBookingTemplates(bookingRooms: readonly BookingRoom[]): void {
    this.storage
      .set(BOOKING_TEMPLATES_KEY, BookingTemplate.toStorageForm(bookingRooms))
      .catch((error: unknown) => {
        console.log(
          'ERROR',
          'storage',
          BOOKING_TEMPLATES_KEY,
          error instanceof Error ? error.message : '',
        );
      });
  }

  /** One new room per stored template, in stored order, with no reporting fields; null when none is stored. */
  async fillBookingRoomsFromTemplates(): Promise<BookingRoom[] | null> {
    let stored: unknown;
    try {
      stored = await this.storage.get(BOOKING_TEMPLATES_KEY);
    } catch {
      return null;
    }
    return BookingTemplate.roomsFromStorage(stored) ?? null;
  }

  getBookingDetails(): BookingDetails {
    return {
      additionalNotification: this.additionalNotification,
      bookedBy: this.userService.userContact ?? undefined,
    };
  }
}
