// The hook that the test build of the app puts on `window` (see main.ts). Types only: the records
// come from the app as types, the browser tests never run the app's sources themselves.
import type { HotelDocument } from '../../src/app/models/hotel-document';
import type { RequoteStay } from './requote';

/** The stay and offer that booking step 1 re-quotes. */
export type OfferStay = Omit<RequoteStay, 'guests'>;

/** The stay and offer that booking step 1 re-quotes, and the payment flow step 2 chose for every room. */
export interface ThirdStepSetUp extends OfferStay {
  flow: string;
}

/** The stay of the search form before a hotel screen opens. */
export interface HotelStay {
  /** "YYYY-MM-DD" */
  checkin: string;
  checkout: string;
  rooms: number;
  guests: number;
}

export interface PaymentSeen {
  uuid: string;
  description: string;
  paymentType: string;
  cardCode: string;
  cardNumber: string;
  cvc: string;
}

/** A room of the booking in step 2, as plain data. */
export interface RoomSeen {
  traveler: {
    prefix: string;
    title: string;
    givenName: string;
    surname: string;
    email: string;
    mobile: string;
    confirmPhone: boolean;
    confirmEmail: boolean;
  };
  specialServiceRequest: string[];
  specialServiceRequestText: string;
  selectedPaymentFlow: string;
  selectedBookingTemplateName: string;
  payment: PaymentSeen | null;
  extraPayment: PaymentSeen | null;
  billingContactCompany: string | null;
  globalReportingFields: { code: string; value: string }[];
  travelPolicyReportingFields: { code: string; value: string }[];
}

/** What the navigation slot holds: a hotel record, parameters with a hotel in them, or something else. */
export interface SlotSeen {
  kind: 'hotel' | 'params' | 'other';
  id: unknown;
  keys: string[];
}

export interface AppHarness {
  /** Whether the app holds its public token, so its calls are authorized. */
  hasPublicToken(): boolean;
  /** The public token the app holds now. */
  publicToken(): string | undefined;
  /** Reads a reservation with the app's own call and opens the reservation screen as a list row would. */
  openReservation(
    id: string,
    pin: string,
    canGoBack: boolean,
    roomsStatusRequested?: boolean,
  ): Promise<string>;
  /** Re-quotes like booking step 1, fills the booking like step 2 and opens step 3; the error text, if any. */
  openThirdStep(setUp: ThirdStepSetUp): Promise<string>;
  /** Re-quotes like booking step 1, puts its Booking into the slot and opens step 2; the time of entry. */
  openSecondStep(stay: OfferStay): Promise<number>;
  /** Opens step 2 again on the same Booking, as step 1 does after a way back. */
  reopenSecondStep(): Promise<number>;
  /** The rooms of the Booking that step 2 works on. */
  secondStepRooms(): RoomSeen[];
  /** The payments of step 2's loaded template list (the template records themselves). */
  templatePayments(): (PaymentSeen | null)[];
  storedTemplates(): Promise<unknown>;
  storeTemplates(templates: unknown): Promise<void>;
  /**
   * Sets the stay, puts the hotel into the slot and opens `path` forward: unwrapped, as the room rates
   * screen takes it, or in a `HotelParams` as the property details screen takes it.
   */
  openWithHotel(
    document: HotelDocument,
    stay: HotelStay,
    path: string,
    wrapped: boolean,
  ): Promise<void>;
  slot(): SlotSeen;
  /** The navigation slot's value itself, for a test that reads what a screen handed on. */
  navParams<T>(): T | undefined;
  /** Calls the app's `scrollToInvalidEl` with the `ion-content` that `selector` finds, once it is ready. */
  scrollToInvalidEl(selector: string, preserveGap: number): Promise<void>;
}

declare global {
  interface Window {
    appHarness?: AppHarness;
  }
}
