// Puts a hotel of the stand-in into the running app's navigation slot with a stay, then opens a screen
// as a forward navigation, as the screens before it would. Needs `captureAppObjects` before the start.
import type { HotelDocument } from '../../src/app/models/hotel-document';
import { HotelJson } from '../../src/app/models/hotel-json';
import type { HotelFilterService } from '../../src/app/services/hotel-filter.service';
import type { NavParamsService } from '../../src/app/services/nav-params.service';

export interface StaySetUp {
  /** "YYYY-MM-DD" */
  checkin: string;
  checkout: string;
  rooms: number;
  guests: number;
}

export interface RoomRatesHarness {
  /**
   * Sets the stay, puts the hotel into the slot and opens `path`: unwrapped, as the room rates screen
   * takes it, or in a `HotelParams` as the property details screen takes it.
   */
  open(document: HotelDocument, stay: StaySetUp, path: string, wrapped?: boolean): void;
}

interface AppObjects {
  navParams: NavParamsService;
  hotelFilter: HotelFilterService;
}

function localDate(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

const harness: RoomRatesHarness = {
  open(document, stay, path, wrapped = false) {
    const { navParams, hotelFilter } = (window as unknown as { appObjects: AppObjects }).appObjects;
    hotelFilter.checkinDate = localDate(stay.checkin);
    hotelFilter.checkoutDate = localDate(stay.checkout);
    hotelFilter.updateStayDateRange();
    hotelFilter.hotelSearchCriteria.roomCount = stay.rooms;
    hotelFilter.hotelSearchCriteria.guestCount = stay.guests;
    hotelFilter.setRoomStayCandidatesAndGuestCount(stay.guests, stay.rooms);
    // The results search before leaves its result flags (room rates among them) on the shared criteria.
    hotelFilter.getHotelListPayload();
    const hotel = new HotelJson().fromJSON(document);
    navParams.setNavParams(wrapped ? { hotel } : hotel);
    // The router follows the address on popstate; a state without an id counts as a forward step.
    history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  },
};

declare global {
  interface Window {
    roomRates: RoomRatesHarness;
  }
}

window.roomRates = harness;
