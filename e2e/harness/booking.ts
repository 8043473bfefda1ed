// The booking road's back-end calls through the app's own services against the stand-in: the re-quote
// as booking step 1 polls it, the reservation request as booking step 3 builds it from the kept
// re-quote answer, and reading and cancelling as the reservation screen does. Every answer is read
// by the app's readers; the caller gets plain summaries.
import { appService } from './app-services';

import { lastValueFrom, map, toArray } from 'rxjs';

import { filledBooking } from '../harness-app/booking-set-up';
import { setUpRequote, untilRequoteStops } from '../harness-app/requote';

import { Booking } from '../../src/app/models/booking';
import { BookingRQ } from '../../src/app/models/ota/booking-rq';
import { BookingRS } from '../../src/app/models/ota/booking-rs';
import { CancelRS } from '../../src/app/models/ota/cancel-rs';
import type { HotelAvailRSDetails } from '../../src/app/models/ota/hotel-avail-rs-details';
import { attributeOf, cloneMessageTree, isXmlNode } from '../../src/app/models/ota/message-tree';
import type { XmlItem, XmlMembers, XmlNode } from '../../src/app/models/ota/message-tree';
import type { Room } from '../../src/app/models/room';
import { HotelFilterService } from '../../src/app/services/hotel-filter.service';
import { KeycloakLocalService } from '../../src/app/services/keycloak-local.service';
import { MessageService } from '../../src/app/services/message.service';
import { MirvolService } from '../../src/app/services/mirvol.service';
import { UserService } from '../../src/app/services/user.service';

/** What booking step 1 puts into the legacy criteria before it re-quotes. */
export interface RequoteSetUp {
  hotelCode: string;
  ratePlanId: string;
  /** Local calendar dates, "YYYY-MM-DD". */
  checkin: string;
  checkout: string;
  guests: number;
  rooms: number;
}

export interface RequoteSeen {
  /** The transaction state of each answer as `hotelsRSDetails` held it. */
  states: (string | null | undefined)[];
  requestCount: number;
  hasError: boolean;
  errorMsg: string;
  ended: boolean;
  hotelName: string;
  roomCount: number;
  /** The rate plan of the first room offer, as the room rate names it. */
  ratePlanId: string;
  totalAfterTax: number;
  currencyCode: string;
}

export interface DeviceSetUp {
  clientIp: string;
  operationSystem: string;
  model: string;
  versionNumber: string;
}

export interface BookingSetUp {
  rooms: number;
  /** The payment flow of every room; each room but a prepaid one is guaranteed by a card. */
  flow: string;
  /** The hosted payment's order-number text and the amount it charged. */
  orderNumber?: string;
  amount?: string;
  /** The language set after the request was built and before it is sent. */
  languageWhenSent?: string;
  /** Replaces every after-tax amount in the room rate that the request sends back. */
  changedAmountAfterTax?: string;
}

export interface RoomSeen {
  pin: string;
  givenName: string;
  cancelled: boolean;
  reserved: boolean;
}

export interface ReservationSeen {
  hasError: boolean;
  errorMsg: string;
  reservationErrorMsg: string;
  mirvolReservationId: string;
  mirvolReservationPin: string;
  rooms: RoomSeen[];
  bookedBySurname: string;
  canCancel: boolean;
  totalAfterTax: number | null;
}

export interface CancelSeen {
  hasError: boolean;
  errorMsg: string;
  isErrorButHasNotError: boolean;
  mirvolReservationId: string;
}

export interface CheckoutSetUp {
  amount: string;
  displayText: string;
  firstName: string;
  lastName: string;
  street: string;
}

export interface DocumentsSeen {
  /** Per room: the confirmation addresses and the calendar entry's. */
  rooms: { confirmations: string[]; calendarEntry: string | null }[];
}

export interface BookingHarness {
  authorizePublic(): Promise<boolean>;
  setDevice(device: DeviceSetUp): Promise<void>;
  /** Re-quotes like booking step 1 until the transaction ends with rooms, an error, or too many answers. */
  requote(setUp: RequoteSetUp): Promise<RequoteSeen>;
  /** Builds the booking from the kept re-quote answer and sends it with `bookRooms`. */
  book(setUp: BookingSetUp): Promise<ReservationSeen>;
  read(id: string, pin: string): Promise<ReservationSeen>;
  cancel(id: string, pin: string): Promise<CancelSeen>;
  /** The hosted payment's checkout form for a prepaid total in euros. */
  checkout(setUp: CheckoutSetUp): Promise<{ orderReference: string; form: string }>;
  /** The documents of the last booking, put on its rooms. */
  documents(): Promise<DocumentsSeen>;
}

let lastBooked: BookingRS | undefined;

const harness: BookingHarness = {
  async authorizePublic() {
    return (await appService(KeycloakLocalService)).authorizePublic();
  },
  async setDevice({ clientIp, operationSystem, model, versionNumber }) {
    const mirvol = await appService(MirvolService);
    mirvol.clientIp = clientIp;
    mirvol.operationSystem = operationSystem;
    mirvol.model = model;
    mirvol.versionNumber = versionNumber;
  },
  async requote(setUp) {
    const mirvol = await appService(MirvolService);
    const filter = await appService(HotelFilterService);
    setUpRequote(filter, setUp);
    const states = await lastValueFrom(
      untilRequoteStops(mirvol, mirvol.loadHotelDetailsRatesOld()).pipe(
        map(() => mirvol.hotelsRSDetails?.transactionStatusCode),
        toArray(),
      ),
    );
    return requoteSeen(mirvol, states);
  },
  async book(setUp) {
    const mirvol = await appService(MirvolService);
    const user = await appService(UserService);
    const answer = mirvol.hotelsRSDetails;
    if (!answer?.data) {
      throw new Error('no re-quote answer to book from');
    }
    const booking = bookingOf(answer, setUp);
    // As booking step 3 builds it: device data of the service, then a copy of the kept answer's tree.
    const request = new BookingRQ(
      user.loggedIn,
      mirvol.clientIp,
      mirvol.operationSystem,
      mirvol.model,
      mirvol.versionNumber,
      setUp.amount ?? '',
    );
    request.fromBooking(booking, cloneMessageTree(answer.data), setUp.orderNumber ?? '');
    if (setUp.languageWhenSent) {
      user.setSelectedLanguage(setUp.languageWhenSent);
    }
    const text = await lastValueFrom(mirvol.bookRooms(request));
    const result = await readBooking(text);
    lastBooked = result;
    return reservationSeen(result);
  },
  async read(id, pin) {
    const mirvol = await appService(MirvolService);
    return reservationSeen(await readBooking(await lastValueFrom(mirvol.loadBooking(id, pin))));
  },
  async cancel(id, pin) {
    const mirvol = await appService(MirvolService);
    const result = new CancelRS();
    result.fromXML(await lastValueFrom(mirvol.cancelBooking(id, pin)), await serverErrorText());
    return {
      hasError: result.hasError(),
      errorMsg: result.errorMsg,
      isErrorButHasNotError: result.isErrorButHasNotError,
      mirvolReservationId: result.mirvolReservationId,
    };
  },
  async checkout({ amount, displayText, firstName, lastName, street }) {
    const mirvol = await appService(MirvolService);
    const user = await appService(UserService);
    const answer = await lastValueFrom(
      mirvol.loadComputop(
        amount,
        'EUR',
        user.selectedLang,
        displayText,
        firstName,
        lastName,
        street,
      ),
    );
    return { orderReference: answer.orderReference ?? '', form: answer.form };
  },
  async documents() {
    const mirvol = await appService(MirvolService);
    const booked = lastBooked;
    if (!booked) {
      throw new Error('nothing booked yet');
    }
    booked.fillBookingDocuments(
      await lastValueFrom(
        mirvol.loadBookingDocuments(booked.mirvolReservationId, booked.mirvolReservationPin),
      ),
    );
    return {
      rooms: booked.bookingRooms.map((room) => ({
        confirmations: (room?.urlConfirmation ?? []).map((document) => document.url),
        calendarEntry: room?.urlCalendarEntry?.url ?? null,
      })),
    };
  },
};

function requoteSeen(mirvol: MirvolService, states: (string | null | undefined)[]): RequoteSeen {
  const details = mirvol.hotelsRSDetails;
  const room = details?.hotelDetails.rooms[0];
  return {
    states,
    requestCount: mirvol.hotelRatesRequestCount,
    hasError: details?.hasError() ?? false,
    errorMsg: details?.errorMsg ?? '',
    ended: mirvol.isHotelRSDetailsEnd(),
    hotelName: details?.hotelDetails.HotelName ?? '',
    roomCount: details?.hotelDetails.rooms.length ?? 0,
    ratePlanId: attributeOf(room?.roomRateXML, 'RatePlanCode') ?? '',
    totalAfterTax: room?.totalRate?.amountAfterTax ?? NaN,
    currencyCode: room?.totalRate?.currencyCode ?? '',
  };
}

/** A booking as steps 1 and 2 leave it, the booker's surname with characters XML escapes. */
function bookingOf(answer: HotelAvailRSDetails, setUp: BookingSetUp): Booking {
  const booking = filledBooking(answer.hotelDetails, setUp.rooms, setUp.flow);
  booking.bookedBy.person.surname = 'Muster & Söhne';
  const room = answer.hotelDetails.rooms[0];
  if (setUp.changedAmountAfterTax !== undefined && room?.roomRateXML) {
    // A copy of the offer, so the kept re-quote answer keeps its price for the next booking.
    const changed = Object.assign(
      Object.create(Object.getPrototypeOf(room) as object) as Room,
      room,
    );
    changed.roomRateXML = withAmountAfterTax(room.roomRateXML, setUp.changedAmountAfterTax);
    booking.room = changed;
  }
  return booking;
}

// A copy of the tree in which every `AmountAfterTax` attribute says `amount`.
function withAmountAfterTax(node: XmlNode, amount: string): XmlNode {
  const changed = (item: XmlItem): XmlItem =>
    isXmlNode(item) ? withAmountAfterTax(item, amount) : item;
  const attributes =
    'AmountAfterTax' in node.attributes
      ? { ...node.attributes, AmountAfterTax: amount }
      : { ...node.attributes };
  const members: XmlMembers = {};
  for (const [name, member] of Object.entries(node.members)) {
    members[name] =
      member === undefined
        ? undefined
        : Array.isArray(member)
          ? member.map(changed)
          : changed(member);
  }
  return { ...node, attributes, members };
}

async function serverErrorText(): Promise<(key: string) => string> {
  const messages = await appService(MessageService);
  return (key) => messages.translate(key);
}

async function readBooking(text: string): Promise<BookingRS> {
  const result = new BookingRS();
  result.fromXML(text, await serverErrorText());
  return result;
}

function reservationSeen(result: BookingRS): ReservationSeen {
  return {
    hasError: result.hasError(),
    errorMsg: result.errorMsg,
    reservationErrorMsg: result.reservationErrorMsg,
    mirvolReservationId: result.mirvolReservationId,
    mirvolReservationPin: result.mirvolReservationPin,
    rooms: result.bookingRooms.map((room) => ({
      pin: room?.mirvolReservationPin ?? '',
      givenName: room?.traveler.person.givenName ?? '',
      cancelled: room?.isCanceledStatus() ?? false,
      reserved: room?.isReservedStatus() ?? false,
    })),
    bookedBySurname: result.bookedBy.person.surname ?? '',
    canCancel: result.canCanceledReservation(),
    totalAfterTax: result.rate?.amountAfterTax ?? null,
  };
}

declare global {
  interface Window {
    booking: BookingHarness;
  }
}

window.booking = harness;
