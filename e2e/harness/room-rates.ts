// Older entry: the hotel screens are opened through the test build's hook (window.appHarness) now;
// this forwards to it for tests that still add the entry after `prepareAppObjects`.
import type { HotelDocument } from '../../src/app/models/hotel-document';
import type { HotelStay } from '../harness-app/app-harness';

export type StaySetUp = HotelStay;

export interface RoomRatesHarness {
  open(document: HotelDocument, stay: StaySetUp, path: string, wrapped?: boolean): void;
}

declare global {
  interface Window {
    roomRates: RoomRatesHarness;
  }
}

window.roomRates = {
  open: (document, stay, path, wrapped = false) =>
    void window.appHarness?.openWithHotel(document, stay, path, wrapped),
};
