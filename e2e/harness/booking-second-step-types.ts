// What the step-2 harness (booking-second-step.mts) offers the browser tests; kept apart so the test
// type check does not compile the app's decorated classes with the test settings.
export interface StaySetUp {
  hotelCode: string;
  ratePlanId: string;
  /** Local calendar dates, "YYYY-MM-DD". */
  checkin: string;
  checkout: string;
  rooms: number;
}

export interface PaymentSeen {
  uuid: string;
  description: string;
  paymentType: string;
  cardCode: string;
  cardNumber: string;
  cvc: string;
}

export interface RoomSeen {
  traveler: { prefix: string; title: string; givenName: string; surname: string; email: string; mobile: string; confirmPhone: boolean; confirmEmail: boolean };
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

export interface Step2Harness {
  ready(): boolean;
  /** Re-quotes the offer, builds the Booking as step 1 does and opens step 2; returns the time of entry. */
  open(stay: StaySetUp): Promise<number>;
  /** Opens step 2 again on the same Booking, as step 1 does after a way back. */
  reopen(): Promise<number>;
  rooms(): RoomSeen[];
  /** The payments of the step's loaded template list (the template records themselves). */
  templatePayments(): (PaymentSeen | null)[];
  storedTemplates(): Promise<unknown>;
  storeTemplates(templates: unknown): Promise<void>;
  currentUrl(): string;
}

declare global {
  interface Window {
    step2: Step2Harness;
  }
}
