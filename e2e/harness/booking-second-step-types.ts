// Booking step 2 is reached through the test build's hook now; the old names stay for older imports.
export type { OfferStay as StaySetUp, PaymentSeen, RoomSeen } from '../harness-app/app-harness';
