// The hook that the test build of the app puts on `window` (see main.ts). Types only, so the browser
// tests' type check does not take in the app's sources.

/** The stay and offer that booking step 1 re-quotes, and the payment flow step 2 chose for every room. */
export interface ThirdStepSetUp {
  hotelCode: string;
  ratePlanId: string;
  /** Local calendar dates, "YYYY-MM-DD". */
  checkin: string;
  checkout: string;
  rooms: number;
  flow: string;
}

export interface AppHarness {
  /** Whether the app holds its public token, so its calls are authorized. */
  hasPublicToken(): boolean;
  /** Reads a reservation with the app's own call and opens the reservation screen as a list row would. */
  openReservation(id: string, pin: string, canGoBack: boolean, roomsStatusRequested?: boolean): Promise<string>;
  /** Re-quotes like booking step 1, fills the booking like step 2 and opens step 3; the error text, if any. */
  openThirdStep(setUp: ThirdStepSetUp): Promise<string>;
}

declare global {
  interface Window {
    appHarness?: AppHarness;
  }
}
