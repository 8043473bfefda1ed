// Puts a hotel of the stand-in into the running app's navigation slot as `HotelParams` with a stay, then
// opens a screen as a forward navigation, as the results or reservation screen would. Needs
// `captureAppObjects` before the start.
import type { HotelDocument } from '../../src/app/models/hotel-document';
import { HotelJson } from '../../src/app/models/hotel-json';
import type { HotelParams } from '../../src/app/models/hotel-params';
import type { HotelFilterService } from '../../src/app/services/hotel-filter.service';
import type { NavParamsService } from '../../src/app/services/nav-params.service';
import type { StaySetUp } from './room-rates';

export interface HotelScreensHarness {
  /** Sets the stay, puts {hotel} into the slot and opens `path`. */
  open(document: HotelDocument, stay: StaySetUp, path: string): void;
  /** What the slot holds now: its kind and the id of the hotel in it. */
  slot(): { kind: 'hotel' | 'params' | 'other'; id: unknown; keys: string[] };
}

interface AppObjects {
  navParams: NavParamsService;
  hotelFilter: HotelFilterService;
}

function localDate(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

const objects = (): AppObjects => (window as unknown as { appObjects: AppObjects }).appObjects;

const harness: HotelScreensHarness = {
  open(document, stay, path) {
    const { navParams, hotelFilter } = objects();
    hotelFilter.checkinDate = localDate(stay.checkin);
    hotelFilter.checkoutDate = localDate(stay.checkout);
    hotelFilter.updateStayDateRange();
    hotelFilter.hotelSearchCriteria.roomCount = stay.rooms;
    hotelFilter.hotelSearchCriteria.guestCount = stay.guests;
    hotelFilter.setRoomStayCandidatesAndGuestCount(stay.guests, stay.rooms);
    // The results search before leaves its result flags (room rates among them) on the shared criteria.
    hotelFilter.getHotelListPayload();
    const params: HotelParams = { hotel: new HotelJson().fromJSON(document) };
    navParams.setNavParams(params);
    // The router follows the address on popstate; a state without an id counts as a forward step.
    history.pushState(null, '', path);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  },
  slot() {
    // The app's own class, not this bundle's copy: a hotel record is told by its methods.
    const isHotel = (candidate: unknown): candidate is { id: unknown } =>
      typeof (candidate as { getRelativeImgHeight?: unknown } | undefined)?.getRelativeImgHeight === 'function';
    const value = objects().navParams.getNavParams<Record<string, unknown>>();
    if (isHotel(value)) {
      return { kind: 'hotel', id: value.id, keys: [] };
    }
    const hotel = value?.['hotel'];
    if (isHotel(hotel)) {
      return { kind: 'params', id: hotel.id, keys: Object.keys(value ?? {}) };
    }
    return { kind: 'other', id: undefined, keys: Object.keys(value ?? {}) };
  },
};

declare global {
  interface Window {
    hotelScreens: HotelScreensHarness;
  }
}

window.hotelScreens = harness;
