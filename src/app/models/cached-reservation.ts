import type { HotelFacility } from './hotel-json';
import type { HotelId, ImageId, PoiItem } from './hotel-document';

// The display snapshot of one reservation as the phone keeps it for offline reading. Plain JSON data:
// every field whose source value was missing is absent, and a list written by an earlier version may
// lack whole parts, so readers must allow for that.

/** An amount in the currency of the offer. */
export interface CachedRate {
  currencyCode?: string;
  amountBeforeTax?: number;
  amountAfterTax?: number;
}

/** One night's amounts; `date` is "YYYY-MM-DD". */
export interface CachedDayRate extends CachedRate {
  date?: string;
}

/** A reporting field under its stored names. */
export interface CachedReportingField {
  _fieldName: string;
  _fieldType: string;
  _fieldNameCode: string;
  _value: string;
  _editable: boolean;
  _mandatory: boolean;
  _visible: boolean;
}

export interface CachedBillingContact {
  companyName: string;
  /** The address on one line; absent when the contact has no address. */
  getFullAddress?: string;
}

export interface CachedShippingContact {
  companyName: string;
  /** The address on one line, free line 2 before line 1; absent when the contact has no address. */
  getShippingAddress?: string;
  faxNumber: string;
  email: string;
}

/** The hotel as the reservation screen read it from the hotel document. */
export interface CachedHotel {
  id: HotelId;
  name: string;
  address: string;
  rating: number;
  stars: number;
  breakfastIncluded: boolean;
  hasBreakfastData: boolean;
  distanceToCenter: number;
  distanceToAirport: number;
  distanceToTrainStation: number;
  distanceToFair: number;
  latitude: number;
  longitude: number;
  imageIds: ImageId[];
  refPoints: PoiItem[];
  facilities: HotelFacility[];
  description: string;
  availabilityStatus: string;
  isAvailable: boolean;
  favorite: boolean;
  preferLevelType: string;
  roomRates: unknown[];
  billingDirect: string | number;
  averageRate?: CachedRate;
}

export interface CachedBookingRoom {
  namePrefixCode: string;
  displayName: string;
  phoneNumber: string;
  email: string;
  guestCount: number;
  stateColor: string;
  averageRate?: CachedRate;
  isCanceledStatus: boolean;
  roomType: string;
  bookingStart: string;
  bookingEnd: string;
  breakfastShortText: string;
  mirvolReservationId: string;
  mirvolReservationPin: string;
  crsConfirmationId: string;
  provider: string;
  itineraryId: string;
  totalRate?: CachedRate;
  breakfastLongText: string;
  nonRefundableLongText: string;
  guaranteeLongText: string;
  billingLongText: string;
  paymentLongText: string;
  propertyInfoLongText: string;
  specialServiceRequest?: string[];
  specialServiceRequestText?: string;
  globalReportingFields?: CachedReportingField[];
  billingContact: CachedBillingContact | null;
  shippingContact: CachedShippingContact | null;
  /** Carries "<br/>" line breaks: show it only through the sanitizer. */
  supplierText: string;
  dayRates?: CachedDayRate[];
  roomInformation: string;
  cancellationConditions: string;
}

/** What the offline reservation screen shows. */
export interface CachedBookingRS {
  bookingRooms: CachedBookingRoom[];
  /** "en", "de" or "fr": the language of the texts below. */
  selectedLang: string;
  hotel?: CachedHotel;
  bookedByEmail: string;
  bookedByPhoneNumber: string;
  namePrefixCode: string;
  displayName: string;
  mirvolReservationId: string;
  mirvolReservationPin: string;
  rate?: CachedRate;
  createDateTime: string;
  numberOfDays: number;
  /** Amount before tax, already formatted with the display currency. */
  getExclTax?: string;
  /** Amount of tax and service, already formatted with the display currency. */
  getInclTax?: string;
  canCanceledReservation: boolean;
  amountBeforeTax?: number;
  amountAfterTax?: number;
  fullAddress: string;
  additionalNotification?: { faxNumber: string; email: string };
  /** The display currency when the snapshot was written. */
  currentCurrency: string;
}

/** One room of the offline list's row: its state colour and its person icon (old icon name). */
export interface CachedRoomSummary {
  statusColor: string;
  icon: 'ios-contacts' | 'ios-contact';
}

/** The row of the offline reservations list. */
export interface CachedBookingData {
  pin: string;
  /** "MMM dd, yyyy <To> MMM dd, yyyy" in the language of the snapshot. */
  reservationDuration: string;
  /** "YYYY-MM-DD" of room 1. */
  checkIn: string;
  checkOut: string;
  rooms: CachedRoomSummary[];
  hotelName?: string;
  hotelCity?: string;
}

/** One element of the stored list; `identifider` (spelt so) is the reservation id. */
export interface CachedReservation {
  identifider: string;
  bookingRS: CachedBookingRS;
  bookingData?: CachedBookingData;
}
