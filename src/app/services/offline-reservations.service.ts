/*
 * Turns a loaded reservation into plain data that survives JSON, and keeps such snapshots in local
 * storage. buildSnapshot calls the models' methods while they are at hand and stores the results,
 * so a key such as getFullAddress holds a text and not a function. The service keeps no list in
 * memory: readAll parses the stored text at each call, and save reads, changes and rewrites the
 * whole list. The helper functions below the class each shape one part of the snapshot, most of
 * them passing it through withoutMissing.
 */
import { Injectable } from '@angular/core';

import type { BookingRS } from '../models/ota/booking-rs';
import type { BookingRoomReservation } from '../models/booking-room-reservation';
import type {
  CachedBillingContact,
  CachedBookingData,
  CachedBookingRS,
  CachedBookingRoom,
  CachedDayRate,
  CachedHotel,
  CachedRate,
  CachedReportingField,
  CachedReservation,
  CachedRoomSummary,
  CachedShippingContact,
} from '../models/cached-reservation';
import type { Contact } from '../models/contact';
import type { DayRate } from '../models/day-rate';
import type { HotelJson } from '../models/hotel-json';
import type { Rate } from '../models/rate';
import type { ReportingField } from '../models/reporting-field';

/** Local-storage key of the snapshot list. */
export const CACHED_RESERVATIONS_KEY = 'cachedReservationsList';

/** The texts the reservation screen formed when it wrote the snapshot. */
export interface SnapshotTexts {
  selectedLang: string;
  currentCurrency: string;
  /** Absent when the reservation has no total. */
  exclTax?: string;
  /**
   * Dropped together with exclTax when the reservation has no total, even if a text is given here.
   */
  inclTax?: string;
  reservationDuration: string;
}

/**
 * The phone's snapshots of every reservation once shown, for offline reading: one list in local storage,
 * one entry per reservation id, in the order first shown. Nothing ever removes an entry.
 */
@Injectable({ providedIn: 'root' })
export class OfflineReservationsService {
  /** Every stored snapshot; a missing or damaged list counts as empty. */
  readAll(): CachedReservation[] {
    let text: string | null;
    try {
      // Access to local storage can itself throw, for instance when the browser denies it, so the
      // read has its own guard.
      text = localStorage.getItem(CACHED_RESERVATIONS_KEY);
    } catch {
      return [];
    }
    if (text === null) {
      return [];
    }
    try {
      const list: unknown = JSON.parse(text);
      // Just the outer list is checked; its elements are taken as they come, which is why the
      // lookups below use optional access on each entry.
      return Array.isArray(list) ? (list as CachedReservation[]) : [];
    } catch {
      return [];
    }
  }

  /** The reservation ids that have a snapshot. */
  identifiers(): string[] {
    // A null entry in the stored list does not throw here; it yields the text "undefined".
    return this.readAll().map((entry) => String(entry?.identifider));
  }

  /** The snapshot of one reservation id (exact text), if any. */
  find(identifider: string): CachedReservation | undefined {
    return this.readAll().find((entry) => entry?.identifider === identifider);
  }

  /**
   * Puts the entry in place of the one with the same id (exact text), else at the end, and writes the
   * whole list back. False when storage refused the write; the stored list is then as it was.
   */
  save(entry: CachedReservation): boolean {
    // Reads the list afresh so that the other reservations survive the rewrite. A damaged list
    // reads as empty, so this save replaces it with a list of one.
    const list = this.readAll();
    const position = list.findIndex((element) => element?.identifider === entry.identifider);
    if (position >= 0) {
      list[position] = entry;
    } else {
      list.push(entry);
    }
    try {
      // setItem throws when the quota is exceeded and leaves the old value in place. The list
      // changed above is a parsed copy, so a refused write has no effect beyond the returned
      // false.
      localStorage.setItem(CACHED_RESERVATIONS_KEY, JSON.stringify(list));
      return true;
    } catch {
      return false;
    }
  }

  /** The snapshot of the reservation shown, with the hotel the screen read and the texts it formed. */
  buildSnapshot(
    bookingRS: BookingRS,
    hotel: HotelJson | undefined,
    texts: SnapshotTexts,
  ): CachedReservation {
    // Filtered once and handed to both halves, so bookingRS.bookingRooms and bookingData.rooms
    // have the same length and order and can be matched by index.
    const rooms = presentRooms(bookingRS);
    return {
      identifider: bookingRS.mirvolReservationId,
      bookingRS: cachedBookingRS(bookingRS, rooms, hotel, texts),
      bookingData: cachedBookingData(bookingRS, rooms, texts),
    };
  }

  /**
   * Gives the same result as the billingContact field of the snapshot, because both come from the
   * one function; likewise for the shipping contact below.
   */
  setBillingContactOffline(room: BookingRoomReservation): CachedBillingContact | null {
    return billingContactOffline(room);
  }

  setShippingContactOffline(room: BookingRoomReservation): CachedShippingContact | null {
    return shippingContactOffline(room);
  }
}

/** The person icon of a room: two guests share the double icon. */
export function roomIcon(guestCount: number): CachedRoomSummary['icon'] {
  // The count has to be exactly 2: 1 and 3 both give the single icon.
  return guestCount === 2 ? 'ios-contacts' : 'ios-contact';
}

function presentRooms(bookingRS: BookingRS): BookingRoomReservation[] {
  // The reservation's room list may have undefined places; the type predicate lets the callers use
  // the remaining rooms without further checks.
  return bookingRS.bookingRooms.filter(
    (room): room is BookingRoomReservation => room !== undefined,
  );
}

function cachedBookingRS(
  bookingRS: BookingRS,
  rooms: BookingRoomReservation[],
  hotel: HotelJson | undefined,
  texts: SnapshotTexts,
): CachedBookingRS {
  const booker = bookingRS.bookedBy;
  const rate = bookingRS.rate;
  // Without a total, rate is undefined and five keys disappear together: rate, both tax texts and
  // both amounts. With a total of 100 and 119 the amounts appear twice, inside rate and at the top
  // level. The order of the keys here is the order in the stored text, which the test compares
  // exactly.
  return withoutMissing({
    bookingRooms: rooms.map((room) => cachedRoom(room)),
    selectedLang: texts.selectedLang,
    hotel: hotel ? cachedHotel(hotel) : undefined,
    bookedByEmail: booker.email,
    bookedByPhoneNumber: booker.phoneNumber,
    namePrefixCode: booker.person.namePrefixCode,
    displayName: booker.person.getDisplayName(),
    mirvolReservationId: bookingRS.mirvolReservationId,
    mirvolReservationPin: bookingRS.mirvolReservationPin,
    rate: cachedRate(rate),
    createDateTime: bookingRS.createDateTime,
    numberOfDays: bookingRS.numberOfDays,
    getExclTax: rate ? texts.exclTax : undefined,
    getInclTax: rate ? texts.inclTax : undefined,
    canCanceledReservation: bookingRS.canCanceledReservation(),
    amountBeforeTax: amount(rate?.amountBeforeTax),
    amountAfterTax: amount(rate?.amountAfterTax),
    fullAddress: booker.address.getFullAddress(),
    additionalNotification: {
      faxNumber: bookingRS.additionalNotification.faxNumber,
      email: bookingRS.additionalNotification.email,
    },
    currentCurrency: texts.currentCurrency,
  }) as CachedBookingRS;
}

function cachedRoom(room: BookingRoomReservation): CachedBookingRoom {
  const traveler: Contact = room.traveler;
  // State, colour and names are worked out now and stay frozen in the snapshot until the
  // reservation is saved again. A room without reporting fields loses that key, while an empty
  // list stays as an empty list.
  return withoutMissing({
    namePrefixCode: traveler.person.namePrefixCode,
    displayName: traveler.person.getDisplayName(),
    phoneNumber: traveler.phoneNumber,
    email: traveler.email,
    guestCount: room.guestCount,
    stateColor: room.getRoomBookingStateColor(),
    averageRate: cachedRate(room.averageRate),
    isCanceledStatus: room.isCanceledStatus(),
    roomType: room.roomType,
    bookingStart: room.bookingStart,
    bookingEnd: room.bookingEnd,
    breakfastShortText: room.breakfastShortText,
    mirvolReservationId: room.mirvolReservationId,
    mirvolReservationPin: room.mirvolReservationPin,
    crsConfirmationId: room.crsConfirmationId,
    provider: room.provider,
    itineraryId: room.itineraryId,
    totalRate: cachedRate(room.totalRate),
    breakfastLongText: room.breakfastLongText,
    nonRefundableLongText: room.nonRefundableLongText,
    guaranteeLongText: room.guaranteeLongText,
    billingLongText: room.billingLongText,
    paymentLongText: room.paymentLongText,
    propertyInfoLongText: room.propertyInfoLongText,
    specialServiceRequest: [...room.specialServiceRequest],
    specialServiceRequestText: room.specialServiceRequestText,
    globalReportingFields: room.globalReportingFields?.map((field) => cachedReportingField(field)),
    billingContact: billingContactOffline(room),
    shippingContact: shippingContactOffline(room),
    supplierText: room.supplierText,
    dayRates: room.dayRates.map((dayRate) => cachedDayRate(dayRate)),
    roomInformation: room.roomInformation,
    cancellationConditions: room.cancellationConditions,
  }) as CachedBookingRoom;
}

function billingContactOffline(room: BookingRoomReservation): CachedBillingContact | null {
  const contact = room.billingContact;
  if (!contact) {
    // Null and not undefined, so that the key stays in the stored room and says there is no
    // contact.
    return null;
  }
  return withoutMissing({
    companyName: contact.companyName,
    getFullAddress: contact.address?.getFullAddress(),
  });
}

function shippingContactOffline(room: BookingRoomReservation): CachedShippingContact | null {
  const contact = room.shippingContact;
  if (!contact) {
    return null;
  }
  // A contact without an address leaves out getShippingAddress but still keeps the other fields it
  // has.
  return withoutMissing({
    companyName: contact.companyName,
    getShippingAddress: contact.address?.getShippingAddress(),
    faxNumber: contact.faxNumber,
    email: contact.email,
  });
}

function cachedBookingData(
  bookingRS: BookingRS,
  rooms: BookingRoomReservation[],
  texts: SnapshotTexts,
): CachedBookingData {
  // The stay's dates are those of the first room present, even if other rooms differ; with no room
  // at all, checkIn and checkOut are left out.
  const first = rooms[0];
  return withoutMissing({
    pin: bookingRS.mirvolReservationPin,
    reservationDuration: texts.reservationDuration,
    checkIn: first?.bookingStart,
    checkOut: first?.bookingEnd,
    rooms: rooms.map((room) => ({
      statusColor: room.getRoomBookingStateColor(),
      icon: roomIcon(room.guestCount),
    })),
    hotelName: bookingRS.hotel?.HotelName,
    hotelCity: bookingRS.hotel?.address?.CityName,
  }) as CachedBookingData;
}

function cachedHotel(hotel: HotelJson): CachedHotel {
  // roomRates is written as an empty list whatever the hotel holds. An absent average rate drops
  // its key.
  return withoutMissing({
    id: hotel.id,
    name: hotel.name,
    address: hotel.address,
    rating: hotel.rating,
    stars: hotel.stars,
    breakfastIncluded: hotel.breakfastIncluded,
    hasBreakfastData: hotel.hasBreakfastData,
    distanceToCenter: hotel.distanceToCenter,
    distanceToAirport: hotel.distanceToAirport,
    distanceToTrainStation: hotel.distanceToTrainStation,
    distanceToFair: hotel.distanceToFair,
    latitude: hotel.latitude,
    longitude: hotel.longitude,
    imageIds: [...hotel.imageIds],
    refPoints: hotel.refPoints,
    facilities: hotel.facilities,
    description: hotel.description,
    availabilityStatus: hotel.availabilityStatus,
    isAvailable: hotel.isAvailable,
    favorite: hotel.favorite,
    preferLevelType: hotel.preferLevelType,
    roomRates: [],
    billingDirect: hotel.billingDirect,
    averageRate: cachedRate(hotel.averageRate),
  }) as CachedHotel;
}

function cachedRate(rate: Rate | undefined): CachedRate | undefined {
  if (!rate) {
    return undefined;
  }
  // The amounts are checked one by one: 100 before tax with NaN after tax gives a rate with
  // currencyCode and amountBeforeTax alone.
  return withoutMissing({
    currencyCode: rate.currencyCode,
    amountBeforeTax: amount(rate.amountBeforeTax),
    amountAfterTax: amount(rate.amountAfterTax),
  });
}

function cachedDayRate(dayRate: DayRate): CachedDayRate {
  // An empty date is turned into undefined so that the key is dropped; an empty text would
  // otherwise be kept.
  return withoutMissing({ ...cachedRate(dayRate), date: dayRate.date || undefined });
}

function cachedReportingField(field: ReportingField): CachedReportingField {
  // The underscored keys are part of the stored format. Nothing is filtered here, so a null value
  // stays null in the text.
  return {
    _fieldName: field.fieldName,
    _fieldType: field.fieldType,
    _fieldNameCode: field.fieldNameCode,
    _value: field.value,
    _editable: field.editable,
    _mandatory: field.mandatory,
    _visible: field.visible,
  };
}

/** A number that came, or undefined: a missing amount reads as NaN, which JSON would turn into null. */
function amount(value: number | undefined): number | undefined {
  // Zero is a number that came and is kept; NaN and the infinities are not.
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The object without its undefined and null fields (the two contact fields keep their null). */
function withoutMissing<T extends object>(source: T): T {
  const result: Record<string, unknown> = {};
  // Works on one level, so nested objects have to be cleaned by their own builder. False, 0 and
  // empty texts stay: roomType null, guestCount 0 and billingContact null leave guestCount 0 and
  // billingContact null. The key order is that of the source.
  for (const [key, value] of Object.entries(source)) {
    if (
      value !== undefined &&
      (value !== null || key === 'billingContact' || key === 'shippingContact')
    ) {
      result[key] = value;
    }
  }
  return result as T;
}
