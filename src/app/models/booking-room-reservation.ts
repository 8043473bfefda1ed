import type { BookingDocument } from './booking-document';
import { Contact } from './contact';
import type { ReportingField } from './reporting-field';
import { ReservationStateColor, ReservationStateColorValue } from './reservation-state-color';
import { Room } from './room';

/** Availability states of a booked room's rate. */
export const BookedRoomAvailability = {
  onRequest: 'OnRequest',
  noAvailability: 'NoAvailability',
} as const;

/** A booked room as a reservation answer gives it: the offer with its ids, PIN, guest, contacts and state. */
export class BookingRoomReservation extends Room {
  traveler = new Contact();
  /** Confirmation documents (".pdf"). */
  urlConfirmation: BookingDocument[] = [];
  /** The calendar entry (".ics"). */
  urlCalendarEntry?: BookingDocument;
  cancelationDate = '';
  /** The guest's room preference codes. */
  specialServiceRequest: string[] = [];
  /** The booking provider's name. */
  provider = '';
  /** The provider's own booking id. */
  itineraryId = '';
  /** The reservation id, the same in every room. */
  mirvolReservationId = '';
  /** The room's own PIN: it cancels this room alone. */
  mirvolReservationPin = '';
  /** The hotel system's confirmation number. */
  crsConfirmationId = '';
  billingContact?: Contact;
  shippingContact?: Contact;
  specialServiceRequestText = '';
  globalReportingFields: ReportingField[] = [];
  private canceled = false;

  /** A cancellation entry named the room; the date may be missing, the room counts as cancelled all the same. */
  markCanceled(cancelationDate: string | null | undefined): void {
    this.canceled = true;
    this.cancelationDate = cancelationDate ?? '';
  }

  isOnRequestStatus(): boolean {
    return this.availabilityStatus === BookedRoomAvailability.onRequest;
  }

  isNoAvailabilityStatus(): boolean {
    return this.availabilityStatus === BookedRoomAvailability.noAvailability;
  }

  isCanceledStatus(): boolean {
    return this.canceled;
  }

  /** Neither on request, nor without availability, nor cancelled: the room that shows green. */
  isReservedStatus(): boolean {
    return !this.isOnRequestStatus() && !this.isNoAvailabilityStatus() && !this.isCanceledStatus();
  }

  /** The first rule that applies: on request, then no availability or cancelled, else reserved. */
  getRoomBookingStateColor(): ReservationStateColorValue {
    if (this.isOnRequestStatus()) {
      return ReservationStateColor.onRequest;
    }
    if (this.isNoAvailabilityStatus() || this.isCanceledStatus()) {
      return ReservationStateColor.cancelled;
    }
    return ReservationStateColor.reserved;
  }
}
