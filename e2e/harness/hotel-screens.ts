// Older entry: the hotel screens are opened through the test build's hook (window.appHarness) now;
// this forwards to it for tests that still add the entry after `prepareAppObjects`.
import type { HotelDocument } from '../../src/app/models/hotel-document';
import type { HotelStay, SlotSeen } from '../harness-app/app-harness';

export interface HotelScreensHarness {
  open(document: HotelDocument, stay: HotelStay, path: string): void;
  slot(): SlotSeen;
}

declare global {
  interface Window {
    hotelScreens: HotelScreensHarness;
  }
}

window.hotelScreens = {
  open: (document, stay, path) => void window.appHarness?.openWithHotel(document, stay, path, true),
  slot: () => window.appHarness!.slot(),
};
